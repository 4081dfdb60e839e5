export const ACCESS_TOKEN_KEY = 'nixa_access_token';
export const REFRESH_TOKEN_KEY = 'nixa_refresh_token';
