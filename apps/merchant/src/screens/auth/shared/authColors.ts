// The sign-in screen still imports the signed-out colours from here; they live in the theme.
export { AUTH_COLORS } from '../../../ui/theme';
