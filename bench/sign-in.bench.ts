// Sign-ins against the user-pool double that checks every proof: how many the pool accepts of new accounts with
// random addresses, passwords and salts (and how many wrong passwords it refuses), how many go through a second
// across several processes, and what the client's side of one costs, with the SRP arithmetic of one sign-in against
// the same arithmetic done by BigInt's square-and-multiply alone as the baseline.
import { fork } from "node:child_process";
import { randomBytes } from "node:crypto";
import { availableParallelism } from "node:os";
import { fileURLToPath } from "node:url";
import { cognitoTimestamp, deviceSecret, g, k, modPow, modPowPlain, N, SrpSession } from "../src/main/api/srp.js";

/**
 * The default applies only when the variable is unset.
 */
const SIGN_INS = Number(process.env.TALLOWIN_BENCH_SIGN_INS ?? 10_000);
const WORKER = fileURLToPath(new URL("./sign-in-worker.ts", import.meta.url));
const ARITHMETIC_ROUNDS = 30;

/**
 * The one JSON line a worker prints. `client` and `kept` hold a time in milliseconds per
 * accepted-password attempt, in the same order, while `checked` is the pool double's own tally.
 */
interface Share {
  accepted: number;
  refused: number;
  checked: { accepted: number; refused: number; why: string[] };
  client: number[];
  kept: number[];
}

function share(count: number): Promise<Share> {
  return new Promise((resolve, reject) => {
    // `fork` refuses a stdio array without an "ipc" entry, though no message is sent here. Stdout
    // is piped to collect the JSON, and stderr goes straight to the terminal.
    const child = fork(WORKER, [String(count)], { execArgv: ["--import", "tsx"], stdio: ["ignore", "pipe", "inherit", "ipc"] });
    let out = "";
    child.stdout!.setEncoding("utf8").on("data", (c: string) => (out += c));
    child.on("exit", (code) => (code === 0 ? resolve(JSON.parse(out) as Share) : reject(new Error(`a sign-in worker ended with ${code}`))));
  });
}

/**
 * Sorts a copy, so the caller's order stays. For 200 values, p = 95 picks index 190; the `min`
 * keeps p = 100 on the last value.
 */
function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((s.length * p) / 100))]!;
}

/** One sign-in's SRP arithmetic on the client: A, the key (g^x and S) and a new device's verifier. */
function arithmetic(power: (base: bigint, exponent: bigint) => bigint): number {
  // Has the form of a server's public value, k·v + g^b mod N. It is made before the clock starts,
  // so its two powers aren't counted.
  const B = (k * power(g, 12345n) + power(g, BigInt(`0x${randomBytes(32).toString("hex")}`))) % N;
  const start = performance.now();
  for (let i = 0; i < ARITHMETIC_ROUNDS; i++) {
    const a = BigInt(`0x${randomBytes(128).toString("hex")}`);
    power(g, a);
    const x = BigInt(`0x${randomBytes(32).toString("hex")}`);
    const u = BigInt(`0x${randomBytes(32).toString("hex")}`);
    // The difference isn't reduced and can be negative, so `power` must take such a base. The
    // exponent is barely longer than the 1,024 bits of `a`.
    power(B - k * power(g, x), a + u * x);
    power(g, x);
  }
  return (performance.now() - start) / ARITHMETIC_ROUNDS;
}

/**
 * Times the session's own calls, hashing included, where `arithmetic` times the bare powers. B
 * lacks the password's part, which is enough for timing since no pool checks the signature.
 */
function clientProof(): number {
  const B = modPow(g, BigInt(`0x${randomBytes(32).toString("hex")}`)).toString(16);
  const block = randomBytes(512).toString("base64");
  const start = performance.now();
  for (let i = 0; i < ARITHMETIC_ROUNDS; i++) {
    const srp = new SrpSession("TestPool7");
    const key = srp.key("a-user-id", "Correct-horse-9", B, randomBytes(16).toString("hex"));
    srp.signature(key, "a-user-id", block, cognitoTimestamp(Date.now()));
    deviceSecret("-group", "us-east-1_device");
  }
  return (performance.now() - start) / ARITHMETIC_ROUNDS;
}

export default async function signInBench(): Promise<void> {
  // Leaves a core for this process: 4 cores give 3 workers, 16 give 8, and 1 still gives 1.
  const processes = Math.max(1, Math.min(8, availableParallelism() - 1));
  // Spreads the remainder over the first workers: 10,000 among 7 is four of 1,429 and three of
  // 1,428.
  const counts = Array.from({ length: processes }, (_, i) => Math.floor(SIGN_INS / processes) + (i < SIGN_INS % processes ? 1 : 0));
  const start = performance.now();
  const shares = await Promise.all(counts.map(share));
  // Covers the workers' start and loading as well as their sign-ins.
  const seconds = (performance.now() - start) / 1000;
  const accepted = shares.reduce((n, s) => n + s.accepted, 0);
  const refused = shares.reduce((n, s) => n + s.refused, 0);
  const proofs = shares.reduce((n, s) => n + s.checked.accepted, 0);
  // The raw times are pooled because percentiles of separate workers can't be combined.
  const client = shares.flatMap((s) => s.client);
  const kept = shares.flatMap((s) => s.kept);
  console.log(`sign-ins accepted:                 ${accepted} of ${SIGN_INS} (proofs the pool accepted: ${proofs})`);
  console.log(`wrong passwords refused:           ${refused} of ${SIGN_INS}`);
  console.log(`sign-ins per second, ${processes} processes:    ${(SIGN_INS / seconds).toFixed(0)} (each with a wrong one after it)`);
  console.log(`client's side of one sign-in:      median ${percentile(client, 50).toFixed(1)} ms, 95th percentile ${percentile(client, 95).toFixed(1)} ms (goal: under 20 ms)`);
  console.log(`keeping it in auth.json:           median ${percentile(kept, 50).toFixed(1)} ms, 95th percentile ${percentile(kept, 95).toFixed(1)} ms (the lock, the seal, the flush to disk)`);
  // Runs once the workers have exited, so they don't compete for the processor.
  const proof = clientProof();
  const fast = arithmetic(modPow);
  const plain = arithmetic(modPowPlain);
  console.log(`client's SRP of one sign-in:       ${proof.toFixed(1)} ms`);
  console.log(`its modular powers:                ${fast.toFixed(1)} ms; by square-and-multiply alone ${plain.toFixed(1)} ms (${(plain / fast).toFixed(1)}× faster)`);
}
