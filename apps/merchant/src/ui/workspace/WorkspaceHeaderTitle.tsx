import { HeaderTitle } from 'expo-router/react-navigation';
import type { ComponentProps } from 'react';

/** Below this window width (a small phone, or a 200% page zoom) the header packs tighter. */
export const NARROW_HEADER_WIDTH = 360;

type WorkspaceHeaderTitleProps = ComponentProps<typeof HeaderTitle> & { isNarrow: boolean };

/**
 * The header cannot grow sideways: its buttons hold their width. The title grows with the text
 * setting a little, then shrinks to fit (phones); a long one wraps, to three lines in a narrow
 * window, rather than being cut.
 */
export function WorkspaceHeaderTitle({ isNarrow, ...props }: WorkspaceHeaderTitleProps) {
  return (
    <HeaderTitle
      {...props}
      testID="workspace-header-title"
      numberOfLines={isNarrow ? 3 : 2}
      adjustsFontSizeToFit
      minimumFontScale={0.7}
      maxFontSizeMultiplier={1.3}
    />
  );
}
