import type { TabPageKind, TabPageProps } from './tab_pages.tsx';

// The tabs' pages until their features bring the real ones: each names its kind and how often its
// content was loaded, and takes part in the page clocks through the link the tab bar hands it.

function StandIn({ kind, loads }: { kind: TabPageKind; loads: number }) {
  return (
    <div className="tab-stand-in" data-testid={`tab-${kind}`} data-loads={loads}>
      <p>{kind}</p>
    </div>
  );
}

export function PointsTabStandIn(_props: TabPageProps) {
  return <StandIn kind="points" loads={1} />;
}
