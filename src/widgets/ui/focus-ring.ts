// Phones draw their own focus for screen readers and keyboards; only the web needs a ring.
export {};
