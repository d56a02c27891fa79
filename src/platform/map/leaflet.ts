// Leaflet as the map layer uses it: its style sheet, and the default marker pictures bundled by Vite (Leaflet
// would look for them next to its own style sheet, where a bundle has none).
import 'leaflet/dist/leaflet.css';
import * as L from 'leaflet';
import iconUrl from 'leaflet/dist/images/marker-icon.png';
import iconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png';
import shadowUrl from 'leaflet/dist/images/marker-shadow.png';

L.Icon.Default.mergeOptions({ iconUrl, iconRetinaUrl, shadowUrl });
// a set path stops Leaflet guessing one from its style sheet and prefixing it to the URLs above
L.Icon.Default.imagePath = '';

export { L };
