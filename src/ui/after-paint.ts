import { useLayoutEffect, useState } from 'preact/hooks';

/**
 * Runs `task` once the next frame has been painted: a frame callback comes just before the paint,
 * and a task posted from it runs after. What a tap changes on screen then shows first, and work
 * that can wait (a focus move, a scroll, an announcement, an animation) never holds its frame
 * back. Returns what cancels it.
 */
export function afterPaint(task: () => void): () => void {
  let cancelled = false;
  const frame = requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      if (!cancelled) task();
    };
    channel.port2.postMessage(null);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
  };
}

/**
 * False until the first frame that draws the view has been painted, then true: what a view puts
 * off behind it (the body of a screen that slides in) is built for the frame after, and the frame
 * that answers the tap is not held back by it.
 */
export function useFirstFramePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useLayoutEffect(() => afterPaint(() => setPainted(true)), []);
  return painted;
}
