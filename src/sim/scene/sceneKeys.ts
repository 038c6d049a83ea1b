// Keys that name one live value of the plant, so a tick or a user action can say exactly what it
// changed and a screen can listen to exactly what it shows. One id can name a point in one section
// and a device in another, and even a point and a parameter of one section, so the key carries the
// section and the kind as well as the id.

/** What a key names: a measuring point, a valve/pump/fan, or a process parameter. */
export type SceneValueKind = 'point' | 'valve' | 'param';

/** One live value: "<process>/<kind>/<id>". */
export type SceneKey = string;

export function sceneKey(process: string, kind: SceneValueKind, id: string): SceneKey {
  return `${process}/${kind}/${id}`;
}

export function pointKey(process: string, id: string): SceneKey {
  return sceneKey(process, 'point', id);
}

export function valveKey(process: string, id: string): SceneKey {
  return sceneKey(process, 'valve', id);
}

export function paramKey(process: string, id: string): SceneKey {
  return sceneKey(process, 'param', id);
}
