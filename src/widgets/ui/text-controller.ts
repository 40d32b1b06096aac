import { useMemo, useState } from 'react';

/** The editable text of a field; the screen that shows the field owns it. */
export type TextController = {
  readonly text: string;
  setText: (text: string) => void;
};

export function useTextController(initial = ''): TextController {
  const [text, setText] = useState(initial);
  return useMemo(() => ({ text, setText }), [text]);
}
