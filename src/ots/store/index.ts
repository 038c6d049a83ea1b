export {
  SceneProvider,
  useParam,
  usePoint,
  useSceneCommands,
  useSceneStore,
  useSceneVersion,
  useValve,
  type SceneBinding,
} from './sceneHooks.tsx';
