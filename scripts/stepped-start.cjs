// Metro's bundle defines every module first and then runs the app's entry with one
// `__r(entry)`, which runs all the modules it imports, and theirs, in one go: on a
// mid-range phone that is close to a second in which the page cannot answer a tap. This
// rewrites the bundle's last line so that the same modules run in the order the entry
// would run them, a few at a time in tasks of their own, and the entry itself last, when
// all it imports has already run.
//
// A module only ever runs once, so this changes when a module runs, never how. Only the
// requires a module makes as it runs are followed (and the getters the routes' context is
// read through); one required only inside a function is left to the moment the app calls
// for it. A module that fails here fails again, with the same error, where the app
// requires it, as Metro keeps the error of a module.

const { parseSync } = require('@babel/core');

const TRAILING_REQUIRES = /\n((?:__r\(\d+\);\n?)+)((?:\/\/# \w+=\S+\n?)*)$/;
const RECORD_TAIL = /,(\d+),(\[[\d,]*\]|\{[^\n]*\})\);\s*$/;

/**
 * The dependencies a module's factory requires as it runs, not those it requires only inside
 * a function (a getter, a handler, a lazy branch): the latter may never be needed, and running
 * them early would only add work to the start.
 */
function requiredAtOnce(factorySource, deps) {
  let ast;
  try {
    ast = parseSync(`(${factorySource})`, {
      babelrc: false,
      configFile: false,
      sourceType: 'script',
    });
  } catch {
    return deps;
  }
  const fn = ast?.program.body[0]?.expression;
  if (!fn || fn.type !== 'FunctionExpression') return deps;
  // Metro's factory: (global, require, importDefault, importAll, module, exports, dependencyMap).
  const names = fn.params.map((p) => (p.type === 'Identifier' ? p.name : null));
  const requirers = new Set([names[1], names[2], names[3]].filter(Boolean));
  const map = names[6];
  if (!map) return deps;
  const found = new Set();
  const visit = (node) => {
    if (!node || typeof node.type !== 'string') return;
    // A getter that hands out a dependency (how Metro's context of the routes and some
    // re-exports are written) is read while the app starts: as good as a require at once.
    if (
      node.type === 'ObjectProperty' &&
      ((node.key.type === 'Identifier' && node.key.name === 'get') ||
        (node.key.type === 'StringLiteral' && node.key.value === 'get')) &&
      FUNCTIONS.has(node.value.type)
    ) {
      visit(node.value.body);
      return;
    }
    if (FUNCTIONS.has(node.type)) return;
    if (
      node.type === 'CallExpression' &&
      node.callee.type === 'Identifier' &&
      requirers.has(node.callee.name) &&
      node.arguments[0]?.type === 'MemberExpression' &&
      node.arguments[0].object.type === 'Identifier' &&
      node.arguments[0].object.name === map &&
      node.arguments[0].property.type === 'NumericLiteral'
    ) {
      found.add(node.arguments[0].property.value);
    }
    for (const key of Object.keys(node)) {
      if (key === 'loc' || key === 'start' || key === 'end') continue;
      const value = node[key];
      if (Array.isArray(value)) value.forEach(visit);
      else if (value && typeof value === 'object') visit(value);
    }
  };
  fn.body.body.forEach(visit);
  return [...found]
    .sort((a, b) => a - b)
    .map((index) => deps[index])
    .filter((d) => d !== undefined);
}

const FUNCTIONS = new Set([
  'FunctionExpression',
  'FunctionDeclaration',
  'ArrowFunctionExpression',
  'ObjectMethod',
  'ClassMethod',
  'ClassPrivateMethod',
]);

/** Each module's id and the dependencies it runs at once, in the order its code names them. */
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
    const factory = record.slice('__d('.length, tail.index);
    graph.set(Number(tail[1]), requiredAtOnce(factory, deps));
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
