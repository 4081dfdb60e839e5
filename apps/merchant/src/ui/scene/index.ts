export { gateScene, SceneFocusGate } from './SceneFocusGate';
