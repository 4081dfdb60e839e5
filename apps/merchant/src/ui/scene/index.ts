export type { SceneFocusGateProps } from './SceneFocusGate';
export { gateScene, SceneFocusGate } from './SceneFocusGate';
