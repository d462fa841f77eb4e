/**
 * Registers a real dialog layer as the full-screen host and puts each layer's element straight
 * into the body while it is open, as the layer's view would, so platform tests can find it.
 */
import { observe } from 'mobx';
import { registry } from '../base/registry';
import { FullScreenLayerHost } from '../platform/full-screen-layer';
import { DialogLayer } from '../ui/dialog/dialog-layer';

export function hostFullScreenLayersInBody(doc: Document = document): DialogLayer {
  const layer = new DialogLayer();
  observe(layer.fullScreenLayers, (change) => {
    if (change.type !== 'splice') return;
    for (const gone of change.removed) gone.element.remove();
    for (const added of change.added) doc.body.appendChild(added.element);
  });
  registry.override(FullScreenLayerHost, layer);
  return layer;
}
