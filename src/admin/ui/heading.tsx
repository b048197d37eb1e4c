import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';

/** A screen's one level-1 heading; it takes focus when the screen appears, as in the app. */
export function ScreenHeading({ children }: { children: ComponentChildren }) {
  const heading = useRef<HTMLHeadingElement>(null);
  useEffect(() => {
    heading.current?.focus();
  }, []);
  return (
    <h1 class="screen__title" tabIndex={-1} ref={heading}>
      {children}
    </h1>
  );
}
