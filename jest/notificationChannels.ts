// Android keeps notification channels and their groups in native modules that Jest does not have.
// expo-notifications loads them as soon as it is imported under the Android preset, so the tests get
// small in-memory stand-ins: each keeps its records per id, as the system keeps them for the app.
type Stored = { id: string } & Record<string, unknown>;

function recordsModule(kind: 'Channel' | 'ChannelGroup') {
  const records = new Map<string, Stored>();
  return {
    [`getNotification${kind}sAsync`]: async () => [...records.values()],
    [`getNotification${kind}Async`]: async (id: string) => records.get(id) ?? null,
    [`setNotification${kind}Async`]: async (id: string, input: object) => {
      const record = { ...input, id };
      records.set(id, record);
      return record;
    },
    [`deleteNotification${kind}Async`]: async (id: string) => void records.delete(id),
  };
}

const expoGlobal = (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo;
if (expoGlobal?.modules) {
  expoGlobal.modules.ExpoNotificationChannelManager = recordsModule('Channel');
  expoGlobal.modules.ExpoNotificationChannelGroupManager = recordsModule('ChannelGroup');
}
