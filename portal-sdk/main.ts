/** The last module of the SDK: it does nothing and nothing depends on it. */
export default function main(): void {}
