// Native starts are mapped by app/+native-intent.tsx, which the router asks for its first location.
export {};
