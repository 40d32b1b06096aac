// The catalogues of words are written as ICU messages ("{count, plural, one {# seat} other
// {# seats}}") and compiled when the app is built, with the same compiler Lingui's own tools
// use, so the app ships Lingui's small runtime without its message parser. One function,
// used by Babel (Metro and jest) and by esbuild (the web's first screen).
const { compileMessage } = require('@lingui/message-utils/compileMessage');

/** The catalogue modules: src/core/words/<language>.ts. */
const CATALOGUE = /[\\/]src[\\/]core[\\/]words[\\/][a-z]{2,3}\.ts$/;

function isCatalogue(filename) {
  return typeof filename === 'string' && CATALOGUE.test(filename);
}

/** Babel: every string written as a property's value in a catalogue becomes its compiled form. */
function babelPlugin({ types: t }) {
  return {
    name: 'tavro-words',
    visitor: {
      ObjectProperty(path, state) {
        if (!isCatalogue(state.filename)) return;
        const value = path.node.value;
        if (!t.isStringLiteral(value)) return;
        const compiled = compileMessage(value.value);
        // A message without placeholders stays the plain string it was.
        if (compiled.length === 1 && typeof compiled[0] === 'string') return;
        path.get('value').replaceWith(t.valueToNode(compiled));
      },
    },
  };
}

module.exports = { babelPlugin, compileMessage, isCatalogue };
