/** A thin gold bar across the top of the web page, as wide as the load has come (a sliver at 0). */
export function WebLoadProgressView({ progress }: { progress: number }) {
  const width = progress === 0 ? 1 : progress * 100;
  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(progress * 100)}
      style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 2, background: 'transparent' }}
    >
      <div style={{ width: `${width}%`, height: '100%', background: '#F6CA33' }} />
    </div>
  );
}
