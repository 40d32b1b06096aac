import { colors } from '@/core/theme';

// Every control of the kit gets the same keyboard ring. It is drawn for keyboard focus only
// (`:focus-visible`), so a tap or a click does not leave a ring behind. Text boxes draw their
// focus with their own border instead (see NO_FOCUS_RING).
const RULES = `
:focus-visible { outline: 3px solid ${colors.darkGreen}; outline-offset: 2px; }
`;

if (typeof document !== 'undefined' && !document.getElementById('tavro-focus-ring')) {
  const style = document.createElement('style');
  style.id = 'tavro-focus-ring';
  style.textContent = RULES;
  document.head.appendChild(style);
}

export {};
