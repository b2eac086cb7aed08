/*
 * Types the plain JavaScript rule module so that TypeScript code can import it.
 */
import type { Rule } from 'eslint';
export function assertRoomsAcyclic(table: Readonly<Record<string, readonly string[]>>): void;
export const roomImports: Rule.RuleModule;
declare const plugin: { rules: { 'room-imports': Rule.RuleModule } };
export default plugin;
