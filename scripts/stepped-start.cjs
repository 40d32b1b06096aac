// Metro's bundle defines every module first and then runs the app's entry with one
// `__r(entry)`, which runs all the modules it imports, and theirs, in one go: on a
// mid-range phone that is close to a second in which the page cannot answer a tap. This
// rewrites the bundle's last line so that the same modules run in the order the entry
// would run them, a few at a time in tasks of their own, and the entry itself last, when
// all it imports has already run.
//
// A module only ever runs once, so this changes when a module runs, never how: one that
// the app requires only later, inside a function, runs earlier here, which is harmless for
// the modules of a web bundle (they define things). A module that fails here fails again,
// with the same error, where the app requires it, as Metro keeps the error of a module.

const TRAILING_REQUIRES = /\n((?:__r\(\d+\);\n?)+)((?:\/\/# \w+=\S+\n?)*)$/;
const RECORD_TAIL = /,(\d+),(\[[\d,]*\]|\{[^\n]*\})\);\s*$/;

/** Each module's id and its dependencies in the order its code names them. */
function moduleGraph(body) {
  const graph = new Map();
  for (const record of body.split(/\n(?=__d\(function)/)) {
    if (!record.startsWith('__d(')) continue;
    const tail = RECORD_TAIL.exec(record);
    if (!tail) throw new Error(`A module of the bundle does not end as Metro writes one.`);
    const parsed = JSON.parse(tail[2]);
    const deps = Array.isArray(parsed)
      ? parsed
      : Object.keys(parsed)
          .filter((k) => /^\d+$/.test(k))
          .sort((a, b) => Number(a) - Number(b))
          .map((k) => parsed[k]);
    graph.set(Number(tail[1]), deps);
  }
  return graph;
}

/**
 * The modules `entry` needs before it runs, dependencies first, in the order the entry
 * would reach them; only those the bundle defines (a lazily loaded screen is not here).
 */
function runOrder(graph, entry, skip = new Set()) {
  const order = [];
  const seen = new Set([entry, ...skip]);
  // Depth first without recursion: a bundle's import chains can be deep.
  const stack = [{ id: entry, next: 0 }];
  while (stack.length > 0) {
    const top = stack[stack.length - 1];
    const deps = graph.get(top.id) ?? [];
    if (top.next < deps.length) {
      const dep = deps[top.next++];
      if (!seen.has(dep) && graph.has(dep)) {
        seen.add(dep);
        stack.push({ id: dep, next: 0 });
      }
      continue;
    }
    stack.pop();
    if (top.id !== entry) order.push(top.id);
  }
  return order;
}

// Runs `order` in tasks of about SLICE_MS, then the entry. While a module runs, a failure is
// thrown rather than reported as the app's fatal error: it is reported, if at all, when the
// app itself requires that module.
const SLICE_MS = 8;
function starter(order, entry) {
  return `(function(g){var o=${JSON.stringify(order)},i=0,E=g.ErrorUtils,c=typeof MessageChannel=="function"?new MessageChannel:null;function q(){c?c.port2.postMessage(0):setTimeout(s,0)}if(c)c.port1.onmessage=s;function t(e){throw e}function s(){var d=performance.now()+${SLICE_MS},h=E&&E.getGlobalHandler();E&&E.setGlobalHandler(t);try{for(;i<o.length;){try{g.__r(o[i])}catch(e){}i++;if(performance.now()>=d){q();return}}}finally{E&&E.getGlobalHandler()===t&&E.setGlobalHandler(h)}if(c)c.port1.onmessage=null;g.__r(${entry})}s()})(globalThis);\n`;
}

/** The bundle with its entry run in steps; unchanged when it does not end as Metro's do. */
function steppedStart(code) {
  const trailing = TRAILING_REQUIRES.exec(code);
  if (!trailing) throw new Error('The bundle does not end with the requires Metro writes.');
  const requires = [...trailing[1].matchAll(/__r\((\d+)\)/g)].map((m) => Number(m[1]));
  const entry = requires[requires.length - 1];
  const before = requires.slice(0, -1);
  const body = code.slice(0, trailing.index);
  const graph = moduleGraph(body);
  if (!graph.has(entry)) throw new Error(`The bundle does not define its entry ${entry}.`);
  const order = runOrder(graph, entry, new Set(before));
  const map = trailing[2] ?? '';
  return `${body}\n${before.map((id) => `__r(${id});\n`).join('')}${starter(order, entry)}${map}`;
}

module.exports = { moduleGraph, runOrder, steppedStart, SLICE_MS };
