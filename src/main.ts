// App entry: the facade is loaded by the page first; the shell wires the areas and starts once the
// device is ready.
import './core/vorlund';

import.meta.glob('../styles/*.css', { eager: true });
