// A virtual display for tests of headed windows: Debian's Xvfb with no window manager, its own access cookie, and
// its whole screen readable as a PNG (Xvfb keeps its frame buffer in a file); real keys and clicks go through XTEST.
import { spawn, type ChildProcess } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { deflateSync } from "node:zlib";
import { findOnPath } from "../src/main/shell/programs.js";
import { X11Client } from "../src/main/shell/x11.js";

/** How long Xvfb may take to say which display it took. */
const XVFB_START_MS = 10_000;

export interface Screenshot {
  width: number;
  height: number;
  /** Three bytes a pixel, rows from the top. */
  rgb: Buffer;
  png(): Buffer;
  /** The colour at a point. */
  at(x: number, y: number): [number, number, number];
  /** How many pixels of a rectangle have exactly this colour. */
  count(rect: { x: number; y: number; width: number; height: number }, colour: [number, number, number]): number;
}

export interface VirtualDisplay {
  /** DISPLAY and XAUTHORITY for the programs that draw on it. */
  env: { DISPLAY: string; XAUTHORITY: string };
  width: number;
  height: number;
  /** The whole screen as it is now. */
  screenshot(): Screenshot;
  /** The display's own client, for keys and clicks. */
  client(): Promise<X11Client>;
  close(): Promise<void>;
}

/** An Xauthority entry that lets in whoever holds the cookie, for any display of this machine. */
function authorityFile(cookie: Buffer): Buffer {
  const field = (b: Buffer) => {
    const length = Buffer.alloc(2);
    length.writeUInt16BE(b.length);
    return Buffer.concat([length, b]);
  };
  const family = Buffer.from([0xff, 0xff]);
  return Buffer.concat([family, field(Buffer.alloc(0)), field(Buffer.alloc(0)), field(Buffer.from("MIT-MAGIC-COOKIE-1")), field(cookie)]);
}

/** Starts Xvfb on a free display; fails with a sentence when it isn't installed or doesn't start. */
export async function startXvfb(width = 1600, height = 1000): Promise<VirtualDisplay> {
  const xvfb = findOnPath("Xvfb");
  if (!xvfb) throw new Error("Xvfb isn't installed (Debian: apt-get install xvfb; scripts/setup.sh installs it)");
  const dir = mkdtempSync(join(tmpdir(), "tallowin-xvfb-"));
  const auth = join(dir, "Xauthority");
  writeFileSync(auth, authorityFile(randomBytes(16)), { mode: 0o600 });
  const child: ChildProcess = spawn(xvfb, ["-displayfd", "3", "-screen", "0", `${width}x${height}x24`, "-nolisten", "tcp", "-auth", auth, "-fbdir", dir], {
    stdio: ["ignore", "ignore", "pipe", "pipe"],
  });
  let said = "";
  child.stderr?.on("data", (d: Buffer) => (said = (said + d.toString()).slice(-2000)));
  const number = await new Promise<string>((resolve, reject) => {
    let got = "";
    const timer = setTimeout(() => reject(new Error(`Xvfb didn't start within ${XVFB_START_MS / 1000} s: ${said.trim()}`)), XVFB_START_MS);
    (child.stdio[3] as NodeJS.ReadableStream).on("data", (d: Buffer) => {
      got += d.toString();
      if (!got.includes("\n")) return;
      clearTimeout(timer);
      resolve(got.trim());
    });
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`Xvfb stopped as it started (code ${code}): ${said.trim().split("\n").slice(-2).join(" ")}`));
    });
    child.once("error", (e) => {
      clearTimeout(timer);
      reject(new Error(`Xvfb couldn't be started: ${e.message}`));
    });
  }).catch((e: unknown) => {
    child.kill("SIGKILL");
    rmSync(dir, { recursive: true, force: true });
    throw e;
  });
  const env = { DISPLAY: `:${number}`, XAUTHORITY: auth };
  let client: Promise<X11Client> | undefined;
  return {
    env,
    width,
    height,
    screenshot: () => readScreen(readFileSync(join(dir, "Xvfb_screen0"))),
    client: () =>
      (client ??= X11Client.connect(env).then((c) => {
        if (!c) throw new Error("The virtual display can't be reached.");
        return c;
      })),
    async close() {
      void client?.then((c) => c.close()).catch(() => undefined);
      const gone = new Promise((r) => child.once("exit", r));
      child.kill("SIGTERM");
      await gone;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The frame buffer Xvfb keeps, an XWD image of 32-bit pixels. */
function readScreen(xwd: Buffer): Screenshot {
  const big = xwd.readUInt32BE(4) === 7;
  const field = (i: number) => (big ? xwd.readUInt32BE(i * 4) : xwd.readUInt32LE(i * 4));
  const [headerSize, width, height, byteOrder, bytesPerLine, colours] = [field(0), field(4), field(5), field(7), field(12), field(19)];
  const masks = [field(14), field(15), field(16)];
  const shifts = masks.map((m) => Math.log2(m & -m));
  const start = headerSize + colours * 12;
  const rgb = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = start + y * bytesPerLine + x * 4;
      const pixel = byteOrder === 1 ? xwd.readUInt32BE(at) : xwd.readUInt32LE(at);
      for (let c = 0; c < 3; c++) rgb[(y * width + x) * 3 + c] = (pixel & masks[c]!) >>> shifts[c]!;
    }
  }
  return {
    width,
    height,
    rgb,
    png: () => encodePng(width, height, rgb),
    at: (x, y) => [rgb[(y * width + x) * 3]!, rgb[(y * width + x) * 3 + 1]!, rgb[(y * width + x) * 3 + 2]!],
    count(rect, colour) {
      let n = 0;
      for (let y = Math.max(0, rect.y); y < Math.min(height, rect.y + rect.height); y++) {
        for (let x = Math.max(0, rect.x); x < Math.min(width, rect.x + rect.width); x++) {
          const o = (y * width + x) * 3;
          if (rgb[o] === colour[0] && rgb[o + 1] === colour[1] && rgb[o + 2] === colour[2]) n++;
        }
      }
      return n;
    },
  };
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  let crc = 0xffffffff;
  for (const byte of body) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE((crc ^ 0xffffffff) >>> 0);
  return Buffer.concat([head, body, tail]);
}

/** An 8-bit RGB PNG. */
export function encodePng(width: number, height: number, rgb: Buffer): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) rgb.copy(rows, y * (width * 3 + 1) + 1, y * width * 3, (y + 1) * width * 3);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk("IHDR", header), chunk("IDAT", deflateSync(rows)), chunk("IEND", Buffer.alloc(0))]);
}
