// Native apps carry their code with them: there is no page shell to keep.
export function registerServiceWorker(): void {}
