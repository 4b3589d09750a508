/** Where an online party's document lives in the realtime database. */
export const sessionPath = (code: string): string => `sessions/${code}`;
