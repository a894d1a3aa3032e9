// The kit's wrapper around a consent sheet's content: it shows its child as it is.
import type { ReactNode } from 'react';

export function ThemeEx({ child }: { child: ReactNode }) {
  return <>{child}</>;
}
