// Workouts this device is deleting right now. The backend pushes the emptier day before the removal answers, so the
// sheet route would otherwise tell the runner that the workout they are deleting "isn't there anymore".

const removing = new Set<string>();

export async function whileRemoving<T>(id: string, remove: () => Promise<T>): Promise<T> {
  removing.add(id);
  try {
    return await remove();
  } finally {
    removing.delete(id);
  }
}

export function isBeingRemoved(id: string): boolean {
  return removing.has(id);
}
