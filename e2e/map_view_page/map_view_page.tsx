import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { MapView, type CameraPosition, type MapViewController } from '../../src/platform/map_view/index.ts';

// A bare map for the browser journey of the map view: it exposes the controller and the camera
// events on window so the journey can move the camera and take a snapshot.

interface MapCheck {
  controller: MapViewController | null;
  idle: CameraPosition[];
  moves: number;
}

declare global {
  interface Window {
    mapCheck: MapCheck;
  }
}

const check: MapCheck = { controller: null, idle: [], moves: 0 };
window.mapCheck = check;

function MapCheckPage() {
  const [error, setError] = useState('');
  return (
    <div style={{ position: 'relative', width: '100vw', height: '100vh' }}>
      <MapView
        initialCamera={{ target: { lat: 11.5762, lng: 104.9231 }, zoom: 16, bearing: 0, tilt: 0 }}
        markers={[{ id: 'Location', position: { lat: 11.5762, lng: 104.9231 }, title: 'Location' }]}
        circles={[
          {
            id: 'area',
            center: { lat: 11.5762, lng: 104.9231 },
            radiusMeters: 150,
            fillColor: 'rgba(254,230,15,0.3)',
            strokeColor: '#fee60f',
            strokeWidth: 2,
          },
        ]}
        myLocation={{ lat: 11.5754, lng: 104.9238 }}
        onMapCreated={(controller) => {
          check.controller = controller;
          document.body.dataset.ready = 'true';
        }}
        onCameraMove={() => check.moves++}
        onCameraIdle={(camera) => check.idle.push(camera)}
        onMapError={(e) => setError(String(e))}
      />
      {error && <p data-testid="map-error">{error}</p>}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<MapCheckPage />);
