// Android and the web read the message's live region themselves; announcing as well would
// read it twice.
export function announce(_message: string): void {}
