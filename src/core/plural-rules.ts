// Plural forms ("1 seat", "2 seats", and Amharic's own rule) come from Intl.PluralRules,
// which Hermes does not have. This fills it in on phones, only where it is missing; the
// web's browsers have their own (plural-rules.web.ts).
import 'intl-pluralrules';
