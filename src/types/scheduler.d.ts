// React's scheduler ships without types; the app uses only this much of it.
declare module 'scheduler' {
  export const unstable_LowPriority: 4;
  export function unstable_scheduleCallback(priority: 4, callback: () => void): unknown;
}
