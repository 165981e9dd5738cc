// React Native's own FormData, which tests use to read the parts a request would send.
declare module 'react-native/Libraries/Network/FormData' {
  type Part =
    | { string: string; headers: Record<string, string> }
    | { uri: string; headers: Record<string, string>; name?: string; type?: string };
  export default class FormData {
    append(key: string, value: unknown): void;
    getParts(): Part[];
  }
}
