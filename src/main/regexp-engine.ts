// V8 compiles regular expressions without optimizing them once it has compiled a megabyte of regexp code in all
// (and holds 16 MB of executable code), and its tier-up compiles each pattern twice, bytecode first, then machine
// code. The guards' patterns, first run after the question table's and the redaction's, then scanned a long page
// ten times slower. Compiling each pattern once, to machine code, keeps the total under that mark.
import { setFlagsFromString } from "node:v8";

setFlagsFromString("--no-regexp-tier-up");
