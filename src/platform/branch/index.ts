// Branch has no web SDK in this app: link attribution happens on phones only.
export function subscribeToBranchLinks(): void {}
