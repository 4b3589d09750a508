/** The toast of every setup step that cannot get a party going (no deck, no backend). */
export const PARTY_FAILED = { text1: 'Could not create your party at the moment', text2: 'Please try again later' };
