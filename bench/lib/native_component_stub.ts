/** React Native's codegen for a native view, in Node: the view is its name, which nothing here draws. */
export default function codegenNativeComponent(name: string): string {
  return name;
}
