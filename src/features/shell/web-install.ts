// Phones install the app from the stores: there is no worker to register.
export function registerServiceWorker(): void {}
