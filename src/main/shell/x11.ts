// A small client of the X11 protocol, for what the DevTools protocol can't do with windows on X: raising a window
// without giving it the focus, telling whether a window manager runs, finding a window by its title, and (for
// tests) pressing real keys through the XTEST extension. Local displays only, over their Unix socket.
import { readFileSync } from "node:fs";
import { hostname, homedir } from "node:os";
import { join } from "node:path";
import { createConnection, type Socket } from "node:net";

/** How long the display may take to answer one request. */
export const X11_ANSWER_MS = 2_000;

const OP = { ConfigureWindow: 12, QueryTree: 15, InternAtom: 16, GetProperty: 20, QueryExtension: 98, GetKeyboardMapping: 101 } as const;

interface Waiting {
  resolve(reply: Buffer): void;
  reject(error: Error): void;
}

/** Where a display of the form ":N", ":N.S" or "unix:N" listens; undefined for a remote one. */
export function displaySocket(display: string | undefined): { path: string; number: string } | undefined {
  const m = /^(unix)?:(\d+)(\.\d+)?$/.exec(display ?? "");
  return m ? { path: `/tmp/.X11-unix/X${m[2]}`, number: m[2]! } : undefined;
}

/** The MIT-MAGIC-COOKIE-1 of a local display from an Xauthority file's entries, when it has one. */
export function cookieFor(file: Buffer, number: string, host: string = hostname()): Buffer | undefined {
  let at = 0;
  const field = () => {
    const length = file.readUInt16BE(at);
    const value = file.subarray(at + 2, at + 2 + length);
    at += 2 + length;
    return value;
  };
  try {
    while (at < file.length) {
      const family = file.readUInt16BE(at);
      at += 2;
      const address = field().toString("latin1");
      const display = field().toString("latin1");
      const name = field().toString("latin1");
      const data = field();
      const here = family === 65535 || (family === 256 && address === host);
      if (here && (display === "" || display === number) && name === "MIT-MAGIC-COOKIE-1") return data;
    }
  } catch {
    // A cut-off file: what was read before it stands.
  }
  return undefined;
}

const pad = (n: number) => (4 - (n % 4)) % 4;

export class X11Client {
  private sequence = 0;
  private readonly waiting = new Map<number, Waiting>();
  private buffered = Buffer.alloc(0);
  private readonly atoms = new Map<string, number>();
  private closedFlag = false;

  private constructor(
    private readonly socket: Socket,
    /** The first screen's root window. */
    readonly root: number,
  ) {
    socket.on("data", (chunk: Buffer) => this.receive(chunk));
    socket.on("close", () => this.fail(new Error("The display closed the connection.")));
    socket.on("error", (e) => this.fail(e));
  }

  /** Connects to the local display named (DISPLAY by default); undefined when there is none to reach. */
  static async connect(env: NodeJS.ProcessEnv = process.env): Promise<X11Client | undefined> {
    const place = displaySocket(env.DISPLAY);
    if (!place) return undefined;
    let cookie: Buffer | undefined;
    try {
      cookie = cookieFor(readFileSync(env.XAUTHORITY || join(homedir(), ".Xauthority")), place.number);
    } catch {
      // No authority file: the display may let local clients in without one.
    }
    const socket = createConnection(place.path);
    try {
      const setup = await new Promise<Buffer>((resolve, reject) => {
        let got = Buffer.alloc(0);
        const timer = setTimeout(() => reject(new Error("The display didn't answer.")), X11_ANSWER_MS);
        const onData = (chunk: Buffer) => {
          got = Buffer.concat([got, chunk]);
          if (got.length < 8 || got.length < 8 + got.readUInt16LE(6) * 4) return;
          clearTimeout(timer);
          socket.off("data", onData);
          resolve(got);
        };
        socket.on("data", onData);
        socket.once("error", (e) => {
          clearTimeout(timer);
          reject(e);
        });
        socket.once("connect", () => {
          const name = cookie ? Buffer.from("MIT-MAGIC-COOKIE-1", "latin1") : Buffer.alloc(0);
          const data = cookie ?? Buffer.alloc(0);
          const head = Buffer.alloc(12);
          head.write("l", 0, "latin1");
          head.writeUInt16LE(11, 2);
          head.writeUInt16LE(name.length, 6);
          head.writeUInt16LE(data.length, 8);
          socket.write(Buffer.concat([head, name, Buffer.alloc(pad(name.length)), data, Buffer.alloc(pad(data.length))]));
        });
      });
      if (setup[0] !== 1) throw new Error("The display refused the connection.");
      const vendor = setup.readUInt16LE(24);
      const formats = setup[29]!;
      const root = setup.readUInt32LE(40 + vendor + pad(vendor) + formats * 8);
      return new X11Client(socket, root);
    } catch {
      socket.destroy();
      return undefined;
    }
  }

  close(): void {
    this.closedFlag = true;
    this.socket.destroy();
  }

  private fail(error: Error): void {
    this.closedFlag = true;
    for (const w of this.waiting.values()) w.reject(error);
    this.waiting.clear();
  }

  private receive(chunk: Buffer): void {
    this.buffered = Buffer.concat([this.buffered, chunk]);
    while (this.buffered.length >= 32) {
      const kind = this.buffered[0]!;
      const length = kind === 1 ? 32 + this.buffered.readUInt32LE(4) * 4 : 32;
      if (this.buffered.length < length) return;
      const message = this.buffered.subarray(0, length);
      this.buffered = this.buffered.subarray(length);
      const sequence = message.readUInt16LE(2);
      const w = this.waiting.get(sequence);
      if (kind > 1 || !w) continue;
      this.waiting.delete(sequence);
      if (kind === 1) w.resolve(message);
      else w.reject(new Error(`X11 error ${message[1]}`));
    }
  }

  /** Sends a request; with `reply`, resolves with the reply (or fails with the error), else once the display took it. */
  private send(opcode: number, data: number, body: Buffer, reply: boolean): Promise<Buffer> {
    if (this.closedFlag) return Promise.reject(new Error("The display connection has closed."));
    const head = Buffer.alloc(4);
    head[0] = opcode;
    head[1] = data;
    head.writeUInt16LE((4 + body.length + pad(body.length)) / 4, 2);
    this.sequence = (this.sequence + 1) & 0xffff;
    const sequence = this.sequence;
    this.socket.write(Buffer.concat([head, body, Buffer.alloc(pad(body.length))]));
    if (!reply) return Promise.resolve(Buffer.alloc(0));
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting.delete(sequence);
        reject(new Error("The display didn't answer."));
      }, X11_ANSWER_MS);
      this.waiting.set(sequence, {
        resolve: (b) => (clearTimeout(timer), resolve(b)),
        reject: (e) => (clearTimeout(timer), reject(e)),
      });
    });
  }

  /** A round trip: every request sent before it has been carried out. */
  async sync(): Promise<void> {
    await this.send(OP.InternAtom, 1, Buffer.concat([u16(7), u16(0), Buffer.from("WM_NAME", "latin1")]), true);
  }

  async atom(name: string): Promise<number> {
    const known = this.atoms.get(name);
    if (known !== undefined) return known;
    const text = Buffer.from(name, "latin1");
    const reply = await this.send(OP.InternAtom, 0, Buffer.concat([u16(text.length), u16(0), text]), true);
    const atom = reply.readUInt32LE(8);
    this.atoms.set(name, atom);
    return atom;
  }

  private async property(window: number, name: string): Promise<Buffer | undefined> {
    const reply = await this.send(OP.GetProperty, 0, Buffer.concat([u32(window), u32(await this.atom(name)), u32(0), u32(0), u32(1024)]), true);
    const format = reply[1]!;
    if (format === 0) return undefined;
    return reply.subarray(32, 32 + reply.readUInt32LE(16) * (format / 8));
  }

  private async children(window: number): Promise<number[]> {
    const reply = await this.send(OP.QueryTree, 0, u32(window), true);
    const count = reply.readUInt16LE(16);
    return Array.from({ length: count }, (_, i) => reply.readUInt32LE(32 + i * 4));
  }

  /** Whether a window manager that follows the common hints (EWMH) runs on the display. */
  async hasWindowManager(): Promise<boolean> {
    const check = await this.property(this.root, "_NET_SUPPORTING_WM_CHECK").catch(() => undefined);
    return check !== undefined && check.length >= 4;
  }

  /** The client window whose title holds `text`: a child of the root, or of a window manager's frame. */
  async findByTitle(text: string): Promise<number | undefined> {
    const look = async (window: number, depth: number): Promise<number | undefined> => {
      for (const child of await this.children(window).catch(() => [])) {
        const name = (await this.property(child, "_NET_WM_NAME").catch(() => undefined)) ?? (await this.property(child, "WM_NAME").catch(() => undefined));
        if (name?.toString("utf8").includes(text)) return child;
        if (depth > 0) {
          const found = await look(child, depth - 1);
          if (found !== undefined) return found;
        }
      }
      return undefined;
    };
    return look(this.root, 2);
  }

  /** Puts a window above its siblings without giving it the focus (a window manager carries the request out). */
  async raise(window: number): Promise<void> {
    const STACK_MODE = 0x40;
    const ABOVE = 0;
    await this.send(OP.ConfigureWindow, 0, Buffer.concat([u32(window), u16(STACK_MODE), u16(0), u32(ABOVE)]), false);
    await this.sync();
  }

  private xtest: { opcode: number; keys: Map<number, { code: number; shift: boolean }> } | undefined;

  /**
   * Presses keys as a person would, through XTEST: `keys` are X key names joined by "+" ("Control_L+q",
   * "Control_L+plus", "F11"); the modifiers go down first and up last. For tests.
   */
  async press(combo: string): Promise<void> {
    const xtest = await this.loadXtest();
    const codes: number[] = [];
    for (const name of combo.split("+")) {
      const sym = KEYSYMS[name] ?? (name.length === 1 ? name.charCodeAt(0) : undefined);
      const key = sym === undefined ? undefined : xtest.keys.get(sym);
      if (!key) throw new Error(`No key for ${name} on this display.`);
      if (key.shift) codes.push(xtest.keys.get(KEYSYMS.Shift_L!)!.code);
      codes.push(key.code);
    }
    const fake = (type: number, code: number) =>
      this.send(xtest.opcode, 2, Buffer.concat([Buffer.from([type, code, 0, 0]), u32(0), u32(0), Buffer.alloc(20)]), false);
    for (const code of codes) await fake(2, code);
    for (const code of [...codes].reverse()) await fake(3, code);
    await this.sync();
  }

  /** Moves the pointer to a place of the screen and clicks there, as a person would. For tests. */
  async click(x: number, y: number): Promise<void> {
    const xtest = await this.loadXtest();
    const fake = (type: number, detail: number, rootX = 0, rootY = 0) => {
      const where = Buffer.alloc(4);
      where.writeInt16LE(rootX, 0);
      where.writeInt16LE(rootY, 2);
      return this.send(xtest.opcode, 2, Buffer.concat([Buffer.from([type, detail, 0, 0]), u32(0), u32(type === 6 ? this.root : 0), Buffer.alloc(8), where, Buffer.alloc(8)]), false);
    };
    await fake(6, 0, x, y);
    await fake(4, 1);
    await fake(5, 1);
    await this.sync();
  }

  private async loadXtest(): Promise<NonNullable<X11Client["xtest"]>> {
    if (this.xtest) return this.xtest;
    const name = Buffer.from("XTEST", "latin1");
    const ext = await this.send(OP.QueryExtension, 0, Buffer.concat([u16(name.length), u16(0), name]), true);
    if (!ext[8]) throw new Error("The display has no XTEST extension.");
    const first = 8;
    const count = 255 - first + 1;
    const map = await this.send(OP.GetKeyboardMapping, 0, Buffer.from([first, count, 0, 0]), true);
    const perCode = map[1]!;
    const keys = new Map<number, { code: number; shift: boolean }>();
    for (let i = 0; i < count; i++) {
      for (let level = 0; level < Math.min(perCode, 2); level++) {
        const sym = map.readUInt32LE(32 + (i * perCode + level) * 4);
        if (sym && !keys.has(sym)) keys.set(sym, { code: first + i, shift: level === 1 });
      }
    }
    this.xtest = { opcode: ext[9]!, keys };
    return this.xtest;
  }
}

const KEYSYMS: Record<string, number> = {
  Control_L: 0xffe3,
  Shift_L: 0xffe1,
  Super_L: 0xffeb,
  F11: 0xffc8,
  Return: 0xff0d,
  Escape: 0xff1b,
  plus: 0x2b,
  minus: 0x2d,
  equal: 0x3d,
};

function u16(n: number): Buffer {
  const b = Buffer.alloc(2);
  b.writeUInt16LE(n);
  return b;
}

function u32(n: number): Buffer {
  const b = Buffer.alloc(4);
  b.writeUInt32LE(n >>> 0);
  return b;
}
