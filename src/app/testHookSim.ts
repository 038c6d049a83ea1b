// What the test hook needs of the simulator, loaded on first use. Imported from the modules that
// declare them, not through the core's barrel: a barrel loaded on its own keeps every re-export,
// which ties the simulator's chunks into a cycle.
export { CurrentScene } from '../sim/scene/currentScene.ts';
export { isProcessKey } from '../sim/model/wholeData.ts';
export { pointKey } from '../sim/scene/sceneKeys.ts';
