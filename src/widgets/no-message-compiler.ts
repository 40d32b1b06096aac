// Production phone builds' stand-in for Lingui's message compiler (scripts/web-swaps.cjs).
// Lingui hands its compiler to the catalogue only in development; the catalogues arrive
// compiled (scripts/words-compile.cjs), and the production branch never calls it. Its parser
// would still ride along in every phone build, about 19 KB of script.
export function compileMessage(): never {
  throw new Error('The message compiler is left out of production phone builds.');
}
