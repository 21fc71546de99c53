// Generator plugin: TypeScript message classes on google-protobuf's message base, writer and reader,
// for a schema of optional scalar fields only. uint64 fields travel as decimal text so every digit
// survives. Anything outside that model stops the generation instead of being half supported.
import { createEcmaScriptPlugin, runNodeJs } from '@bufbuild/protoplugin';
import { ScalarType, type DescField, type DescMessage } from '@bufbuild/protobuf';
import { FeatureSet_FieldPresence } from '@bufbuild/protobuf/wkt';

/**
 * Turns message descriptors into TypeScript source text. For each schema file the plugin first
 * plans its messages, which checks them against the supported model and pairs each field with a
 * row of the scalar table. The emitters then append lines to one shared array, which is printed as
 * a single file. Because planning comes first, an unsupported declaration throws before that
 * file's text is built. The strings in a table row are pasted into the output as code, so they
 * must be valid TypeScript where they land.
 */
interface ScalarKind {
  /** Type the getter answers. */
  value: string;
  /** Type the setter takes. */
  input: string;
  /** Value read from an absent field. */
  absent: string;
  /** Value check of ../src/engine/fieldValues.ts. */
  check: string;
  /**
   * Names of the BinaryWriter and BinaryReader methods; the two must use the same wire encoding or
   * a message will not read back.
   */
  write: string;
  read: string;
}

/**
 * A scalar type without a row is refused by planField. Supporting another type takes a full row
 * here and a check of that name exported by fieldValues. The absent entry is source text, so the
 * uint64 one carries its own quotes and lands in the getter as the literal '0'.
 */
const scalarKinds: Partial<Record<ScalarType, ScalarKind>> = {
  [ScalarType.BOOL]: {
    value: 'boolean',
    input: 'boolean',
    absent: 'false',
    check: 'boolValue',
    write: 'writeBool',
    read: 'readBool',
  },
  [ScalarType.STRING]: {
    value: 'string',
    input: 'string',
    absent: "''",
    check: 'stringValue',
    write: 'writeString',
    read: 'readString',
  },
  [ScalarType.INT32]: {
    value: 'number',
    input: 'number',
    absent: '0',
    check: 'int32Value',
    write: 'writeInt32',
    read: 'readInt32',
  },
  [ScalarType.UINT32]: {
    value: 'number',
    input: 'number',
    absent: '0',
    check: 'uint32Value',
    write: 'writeUint32',
    read: 'readUint32',
  },
  [ScalarType.UINT64]: {
    value: 'string',
    input: 'Uint64Value',
    absent: "'0'",
    check: 'uint64Value',
    write: 'writeUint64String',
    read: 'readUint64String',
  },
  [ScalarType.FLOAT]: {
    value: 'number',
    input: 'number',
    absent: '0',
    check: 'floatValue',
    write: 'writeFloat',
    read: 'readFloat',
  },
};

interface FieldPlan {
  number: number;
  name: string;
  accessor: string;
  kind: ScalarKind;
}

/**
 * Refuses whatever the templates cannot express; list, map, enum and message fields already fail
 * the first test, as their fieldKind is not scalar.
 */
function planField(message: DescMessage, field: DescField): FieldPlan {
  const where = `${message.typeName}.${field.name}`;
  if (field.fieldKind !== 'scalar') throw new Error(`${where}: only scalar fields are supported`);
  if (field.oneof) throw new Error(`${where}: oneof groups are not supported`);
  // The getter answers the absent value of the scalar kind, so a default declared in the schema
  // would be silently ignored.
  if (field.getDefaultValue() !== undefined) throw new Error(`${where}: declared defaults are not supported`);
  // The generated has, clear and serialize methods tell an unset field from one set to 0 or false,
  // which needs a schema that tracks presence.
  if (field.presence !== FeatureSet_FieldPresence.EXPLICIT)
    throw new Error(`${where}: fields need explicit presence (optional)`);
  const kind = scalarKinds[field.scalar];
  if (!kind) throw new Error(`${where}: scalar type ${ScalarType[field.scalar]} is not supported`);
  // Only the first letter changes: roomId gives getRoomId, while room_id gives getRoom_id.
  return {
    number: field.number,
    name: field.name,
    accessor: field.name[0].toUpperCase() + field.name.slice(1),
    kind,
  };
}

function planMessage(message: DescMessage): FieldPlan[] {
  if (message.nestedMessages.length || message.nestedEnums.length || message.nestedExtensions.length)
    throw new Error(`${message.typeName}: nested declarations are not supported`);
  // Sorting by number sets the order of accessors, writes and object entries, whatever the order
  // of declaration in the schema.
  const fields = message.fields.map((f) => planField(message, f)).sort((a, b) => a.number - b.number);
  fields.forEach((f, i) => {
    // After sorting, index i must hold number i + 1. Fields 1, 2 and 4 fail at index 2, where 3 is
    // expected.
    if (f.number !== i + 1)
      throw new Error(`${message.typeName}: fields must be numbered from 1 without gaps`);
  });
  return fields;
}

function accessorLines(out: string[], field: FieldPlan): void {
  const { number, accessor, kind } = field;
  out.push(`  get${accessor}(): ${kind.value} {`);
  out.push(`    return jspb.Message.getFieldWithDefault(this, ${number}, ${kind.absent});`);
  out.push(`  }`);
  out.push('');
  out.push(`  set${accessor}(value?: ${kind.input} | null): this {`);
  // Null and undefined clear the field; any other value, including 0 and false, goes through the
  // check before it is stored.
  out.push(`    jspb.Message.setField(this, ${number}, value == null ? undefined : ${kind.check}(value));`);
  out.push(`    return this;`);
  out.push(`  }`);
  out.push('');
  out.push(`  has${accessor}(): boolean {`);
  out.push(`    return jspb.Message.getField(this, ${number}) != null;`);
  out.push(`  }`);
  out.push('');
  out.push(`  clear${accessor}(): this {`);
  out.push(`    jspb.Message.setField(this, ${number}, undefined);`);
  out.push(`    return this;`);
  out.push(`  }`);
  out.push('');
}

/**
 * Emits a class and then a namespace of the same name. TypeScript merges the two, which lets the
 * class methods name their result type as a member of the class.
 */
function messageLines(out: string[], message: DescMessage, fields: FieldPlan[]): void {
  const name = message.name;
  out.push(`export class ${name} extends jspb.Message {`);
  out.push(`  constructor() {`);
  out.push(`    super();`);
  // The two nulls declare no repeated fields and no oneof groups, which planField has already
  // ensured. Supporting either would mean changing this call as well.
  out.push(`    jspb.Message.initialize(this, [], 0, -1, null, null);`);
  out.push(`  }`);
  out.push('');
  for (const field of fields) accessorLines(out, field);
  out.push(`  override serializeBinary(): Uint8Array {`);
  out.push(`    const writer = new jspb.BinaryWriter();`);
  out.push(`    ${name}.serializeBinaryToWriter(this, writer);`);
  out.push(`    return writer.getResultBuffer();`);
  out.push(`  }`);
  out.push('');
  out.push(`  /** Present fields only, in ascending field number. */`);
  out.push(`  static override serializeBinaryToWriter(message: ${name}, writer: jspb.BinaryWriter): void {`);
  // The test is on presence, not on the value, so a field explicitly set to 0 or false is still
  // written.
  for (const { number, accessor, kind } of fields)
    out.push(`    if (message.has${accessor}()) writer.${kind.write}(${number}, message.get${accessor}());`);
  out.push(`  }`);
  out.push('');
  out.push(`  static override deserializeBinary(bytes: Uint8Array): ${name} {`);
  out.push(`    return ${name}.deserializeBinaryFromReader(new ${name}(), new jspb.BinaryReader(bytes));`);
  out.push(`  }`);
  out.push('');
  out.push(`  /** Unknown field numbers are skipped; a repeated field keeps the value read last. */`);
  out.push(
    `  static override deserializeBinaryFromReader(message: ${name}, reader: jspb.BinaryReader): ${name} {`,
  );
  out.push(`    while (reader.nextField()) {`);
  out.push(`      if (reader.isEndGroup()) break;`);
  out.push(`      switch (reader.getFieldNumber()) {`);
  for (const { number, accessor, kind } of fields) {
    out.push(`        case ${number}:`);
    // Values read go through the same setter as those set by callers, so its check applies to
    // incoming bytes too.
    out.push(`          message.set${accessor}(reader.${kind.read}());`);
    out.push(`          break;`);
  }
  out.push(`        default:`);
  out.push(`          reader.skipField();`);
  out.push(`      }`);
  out.push(`    }`);
  out.push(`    return message;`);
  out.push(`  }`);
  out.push('');
  out.push(`  override toObject(includeInstance = false): ${name}.AsObject {`);
  out.push(`    return ${name}.toObject(includeInstance, this);`);
  out.push(`  }`);
  out.push('');
  out.push(`  /** One entry per field in field order; an absent field holds no value. */`);
  out.push(`  static override toObject(includeInstance: boolean, message: ${name}): ${name}.AsObject {`);
  out.push(`    const record: ${name}.AsObject = {`);
  // Object keys keep the schema's spelling, unlike the accessors with their raised first letter.
  for (const { name: key, accessor } of fields)
    out.push(`      ${key}: message.has${accessor}() ? message.get${accessor}() : undefined,`);
  out.push(`    };`);
  out.push(`    if (includeInstance) record.$jspbMessageInstance = message;`);
  out.push(`    return record;`);
  out.push(`  }`);
  out.push(`}`);
  out.push('');
  out.push(`export namespace ${name} {`);
  out.push(`  export type AsObject = {`);
  for (const { name: key, kind } of fields) out.push(`    ${key}: ${kind.value} | undefined;`);
  out.push(`    $jspbMessageInstance?: ${name};`);
  out.push(`  };`);
  out.push(`}`);
  out.push('');
}

export const plugin = createEcmaScriptPlugin({
  name: 'protoc-gen-jspb',
  version: 'v1',
  generateTs(schema) {
    for (const file of schema.files) {
      if (file.enums.length || file.services.length || file.extensions.length)
        throw new Error(`${file.name}: only messages are supported`);
      // Each message stays paired with its plan, so the import line can be worked out from all
      // messages before any class is emitted.
      const plans = file.messages.map((m) => [m, planMessage(m)] as const);
      // Duplicates are dropped and the names sorted, so the import line depends only on which
      // checks are used. Reordering fields of different kinds does not alter it.
      const checks = [...new Set(plans.flatMap(([, fs]) => fs.map((x) => x.kind.check)))].sort();
      // Matches the input text of the uint64 row exactly; renaming the type there without changing
      // it here would lose the import.
      const usesUint64 = plans.some(([, fs]) => fs.some((x) => x.kind.input === 'Uint64Value'));
      // The descriptor's name has no .proto extension, so messages.proto becomes messages_pb.ts,
      // the name gen-messages.mjs compares.
      const f = schema.generateFile(`${file.name}_pb.ts`);
      f.preamble(file);
      const out: string[] = [];
      out.push(`// Setters: writing no value makes the field absent; a value the field cannot hold throws.`);
      out.push(`import * as jspb from 'google-protobuf';`);
      const names = [...checks, ...(usesUint64 ? ['type Uint64Value'] : [])];
      // The path is fixed, so fieldValues must sit in the same folder as the generated file.
      // Messages without fields use no checks, and then the import is left out.
      if (names.length) out.push(`import { ${names.join(', ')} } from './fieldValues';`);
      out.push('');
      for (const [message, fields] of plans) messageLines(out, message, fields);
      f.print(out.join('\n'));
    }
  },
});

// Runs on load: it reads the generator request from standard input and answers on standard output.
// Importing this module therefore starts the plugin, and stray output to standard output would
// corrupt the response.
runNodeJs(plugin);
