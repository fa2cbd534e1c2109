// The mobile-ads SDK exists only on phones.
export async function startAds(): Promise<void> {}
