// leaflet-velocity adds its layer to Leaflet's namespace and ships no types.
import 'leaflet';

declare module 'leaflet' {
  interface VelocityLayerOptions extends LayerOptions {
    data: unknown;
    /** Whether the wind at the pointer is shown in a control. */
    displayValues?: boolean;
    displayOptions?: Record<string, unknown>;
    minVelocity?: number;
    /** Wind speed at the top of the colour scale. */
    maxVelocity?: number;
    /** How far a particle moves per frame for a given wind speed. */
    velocityScale?: number;
    colorScale?: string[];
    particleMultiplier?: number;
    lineWidth?: number;
    paneName?: string;
    opacity?: number;
  }

  interface VelocityLayer extends Layer {
    setData(data: unknown): void;
    setOptions(options: Partial<VelocityLayerOptions>): void;
  }

  function velocityLayer(options: VelocityLayerOptions): VelocityLayer;
}
