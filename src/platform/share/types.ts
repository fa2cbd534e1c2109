/** `unavailable`: the platform has no share sheet here, so the caller copies the text instead. */
export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

export type Sharer = { share(text: string): Promise<ShareOutcome> };
