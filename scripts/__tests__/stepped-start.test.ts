import { runInNewContext } from 'node:vm';

// The web build's bundle rewriter is CommonJS, loaded as scripts/web-build.mjs loads it.
/* eslint-disable @typescript-eslint/no-require-imports */
const stepped = require('../stepped-start.cjs') as {
  steppedStart(code: string): string;
  runOrder(graph: Map<number, number[]>, entry: number, skip?: Set<number>): number[];
};
/* eslint-enable @typescript-eslint/no-require-imports */

// A bundle as Metro writes one: each module a `__d(factory, id, deps)` record starting a line,
// the entry's requires last. Module 9 is a lazily loaded screen: named, but in another file.
function bundle(): string {
  const mod = (id: number, deps: string, body = '') =>
    `__d(function(g,r,i,a,m,e,d){${body}g.ran.push(${id})},${id},${deps});`;
  return [
    mod(0, '[1,2,3]', 'r(d[0]);r(d[1]);r(d[2]);'),
    mod(1, '[]'),
    // A licence comment spreads a module over several lines.
    `__d(function(g,r,i,a,m,e,d){\n/**\n * @license\n */\nr(d[0]);g.ran.push(2)},2,[4]);`,
    // Its second dependency fails, and it knows to catch that; its third it needs only later.
    mod(
      3,
      '{"0":4,"1":5,"2":6,"3":9,"paths":{"9":"/_expo/static/js/web/screen-1.js"}}',
      'r(d[0]);try{r(d[1])}catch(x){g.caught.push(3)}g.later=function(){return r(d[2])};',
    ),
    mod(4, '[2]'),
    mod(5, '[]', 'throw new Error("not here");'),
    mod(6, '[]'),
    '__r(1);',
    '__r(0);',
    '//# sourceMappingURL=/entry.js.map',
    '',
  ].join('\n');
}

// Metro's runtime as far as the bundle relies on it: each module runs once, dependencies
// when required, a failing module keeps its error.
function run(code: string): Promise<{ ran: number[]; caught: number[]; fatal: unknown[] }> {
  const modules = new Map<
    number,
    { factory: Function; deps: unknown; done: boolean; exports: unknown; error?: unknown }
  >();
  const fatal: unknown[] = [];
  const context: Record<string, unknown> = {
    ran: [] as number[],
    caught: [] as number[],
    performance,
    setTimeout,
    MessageChannel: undefined,
  };
  const require = (id: number): unknown => {
    const m = modules.get(id);
    if (!m) throw new Error(`unknown module ${id}`);
    if (m.error) throw m.error;
    if (m.done) return m.exports;
    m.done = true;
    try {
      m.factory(context, require, null, null, {}, {}, m.deps);
    } catch (error) {
      m.error = error;
      throw error;
    }
    return m.exports;
  };
  let handler = (e: unknown) => fatal.push(e);
  context.ErrorUtils = {
    getGlobalHandler: () => handler,
    setGlobalHandler: (h: typeof handler) => (handler = h),
  };
  context.__d = (factory: Function, id: number, deps: unknown) =>
    modules.set(id, { factory, deps, done: false, exports: {} });
  context.__r = (id: number) => {
    try {
      return require(id);
    } catch (error) {
      handler(error);
      return undefined;
    }
  };
  context.globalThis = context;
  runInNewContext(code, context);
  return new Promise((resolve) => {
    const wait = () =>
      (context.ran as number[]).includes(0)
        ? resolve({ ran: context.ran as number[], caught: context.caught as number[], fatal })
        : setTimeout(wait, 1);
    wait();
  });
}

describe('the bundle that starts in steps', () => {
  it('runs every module the entry needs once, dependencies first, the entry last', async () => {
    const plain = await run(bundle());
    const steps = await run(stepped.steppedStart(bundle()));
    expect(plain.ran).toEqual([1, 4, 2, 3, 0]);
    // The same modules in the same order: not module 6, needed only inside a function.
    expect(steps.ran).toEqual(plain.ran);
    // The failing module fails where its importer catches it, and is no fatal error.
    expect(steps.caught).toEqual([3]);
    expect(plain.caught).toEqual([3]);
    expect(steps.fatal).toEqual([]);
  });

  it('keeps what follows the requires and the requires before the entry', () => {
    const out = stepped.steppedStart(bundle());
    expect(out).toMatch(/\n__r\(1\);\n\(function\(g\)\{/);
    expect(out.endsWith('//# sourceMappingURL=/entry.js.map\n')).toBe(true);
    expect(out).not.toMatch(/\n__r\(0\);/);
  });

  it('orders a graph depth first in the order each module names its dependencies', () => {
    const graph = new Map<number, number[]>([
      [0, [1, 2]],
      [1, [3, 2]],
      [2, [3]],
      [3, [1]],
    ]);
    // As Metro runs it: 0 asks for 1, 1 for 3, 3 for 1 (already started), then 1 for 2.
    expect(stepped.runOrder(graph, 0)).toEqual([3, 2, 1]);
    expect(stepped.runOrder(graph, 0, new Set([2]))).toEqual([3, 1]);
  });

  it('refuses a bundle that does not end as Metro writes one', () => {
    expect(() => stepped.steppedStart('console.log(1)\n')).toThrow(/requires/);
  });
});
