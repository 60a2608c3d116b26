// Stands in for the development pages in release builds, which never open them (the route guard sends them home).
const Absent = (): null => null;

export const KitScreen = Absent;
export const OverlayCheckScreen = Absent;
export const ChatBenchScreen = Absent;
