// The live channel's code and the push registration load on first use: the query library and
// expo-notifications' token calls stay out of the first download.
export const loadLiveSession = () => import('./liveSession');
export const loadPushRegistration = () => import('./pushRegistration');
