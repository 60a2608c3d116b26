export interface PlatformComponent {
  name: string;
  register: () => void | Promise<void>;
}

/** Registers each component in turn; one that fails is printed and the rest still run. */
export async function registerPlatformComponents(list: readonly PlatformComponent[]): Promise<void> {
  for (const component of list) {
    try {
      await component.register();
    } catch (error) {
      console.error(`Error registering platform component ${component.name}:`, error);
    }
  }
}
