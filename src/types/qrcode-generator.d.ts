// The package ships its typings without pointing its "exports" at them; they declare the module
// as an ambient script, which only a reference can pull in.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="../../node_modules/qrcode-generator/dist/qrcode.d.ts" />
