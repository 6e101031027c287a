// Test page of the drag-sort grid for the browser journeys: six cells in a scrolling page, the order and
// the taps shown as text. Served only by those journeys, never built into the app.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { DragBean } from '../../src/utils/drag_bean.ts';
import { DragSortView } from '../../src/utils/drag_sort_view.tsx';

const COLOURS = ['#e53935', '#fb8c00', '#fdd835', '#43a047', '#1e88e5', '#8e24aa'];
const data = COLOURS.map((_, i) => Object.assign(new DragBean(), { photoFile: `photo ${i}` }));
const order = () => data.map((bean) => bean.photoFile!.slice(6)).join(',');

function Probe() {
  const [shown, setShown] = useState(order);
  const [tapped, setTapped] = useState('none');
  return (
    <div id="scroller" style={{ height: '100vh', overflowY: 'auto' }}>
      <p role="status">{shown}</p>
      <p aria-label="tapped">{tapped}</p>
      <DragSortView
        data={data}
        space={5}
        padding={{ left: 10, top: 10, right: 10, bottom: 10 }}
        itemBuilder={(i) => (
          <div
            onClick={() => setTapped(data[i].photoFile!)}
            style={{
              width: '100%',
              height: '100%',
              borderRadius: 4,
              background: COLOURS[Number(data[i].photoFile!.slice(6))],
            }}
          >
            {data[i].photoFile}
          </div>
        )}
        addItemBuilder={() => <div style={{ width: '100%', height: '100%', background: '#eeeeee' }}>add</div>}
        onDragListener={(event) => {
          if (event.action === 1) setShown(order());
          return false;
        }}
      />
      <div style={{ height: 2000 }}>below</div>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Probe />);
