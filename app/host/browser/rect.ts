import type { Rect } from '../types';

/** Absolute placement inside the window; "auto" reaches the edge, less the bottom margin. */
export function rectStyle(rect: Rect): Record<string, string> {
  const style: Record<string, string> = { left: `${rect.x}px`, top: `${rect.y}px` };
  if (rect.w === 'auto') style.right = '0';
  else style.width = `${rect.w}px`;
  if (rect.h === 'auto') style.bottom = `${rect.marginBottom ?? 0}px`;
  else style.height = `${rect.h}px`;
  return style;
}
