/** Empty boxes of a fixed width or height. */
export function HorizontalGap({ width }: { width: number }) {
  return <div style={{ width, minWidth: width, flexShrink: 0 }} />;
}

export function VerticalGap({ height }: { height: number }) {
  return <div style={{ height, minHeight: height, flexShrink: 0 }} />;
}
