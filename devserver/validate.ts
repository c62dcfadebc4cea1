import type { FastifySchemaValidationError } from 'fastify';

import { MAX_INTERACTION_ID_LENGTH, MAX_INTERACTION_LABEL_LENGTH, MAX_METADATA_BYTES } from './config';

/**
 * JSON schemas of every request body, and the Spanish refusal that names every faulty field at once.
 * Ajv runs with `allErrors` and without type coercion: "true" is not a boolean and 1 is not a text.
 */

interface PropertySchema {
  type: string | string[];
  pattern?: string;
  minimum?: number;
  maximum?: number;
  maxLength?: number;
  enum?: readonly string[];
}

export interface BodySchema {
  type: 'object';
  required: string[];
  properties: Record<string, PropertySchema>;
}

const TEXT: PropertySchema = { type: 'string' };
/** Text with something besides spaces. */
const FILLED: PropertySchema = { type: 'string', pattern: '\\S' };
const OPTIONAL_TEXT: PropertySchema = { type: ['string', 'null'] };
const BOOLEAN: PropertySchema = { type: 'boolean' };
const optionalInteger = (minimum = -Number.MAX_SAFE_INTEGER): PropertySchema => ({
  type: ['integer', 'null'],
  minimum,
  maximum: Number.MAX_SAFE_INTEGER,
});

function body(properties: Record<string, PropertySchema>, required: string[]): BodySchema {
  return { type: 'object', required, properties };
}

export const TRACKED_EVENTS = ['VER_NOTICIA', 'VER_ENVIVO', 'BUSQUEDA'] as const;
export const FAULT_MODE_NAMES = ['status', 'hang', 'invalid-json', 'empty-body', 'drop'] as const;

export const SCHEMAS = {
  adminLogin: body({ email: FILLED, password: FILLED, device: OPTIONAL_TEXT, browser: OPTIONAL_TEXT }, ['email', 'password']),
  googleSignIn: body({ idToken: FILLED, device: OPTIONAL_TEXT, browser: OPTIONAL_TEXT }, ['idToken']),
  // An off-air emission may carry any link, even an empty one; the cabin checks links it puts on the air.
  // The author comes from the token: a `usuarioPublicId` in the body is taken and ignored.
  createEnVivo: body(
    { urlStream: TEXT, tituloEmision: TEXT, isLive: BOOLEAN, usuarioPublicId: OPTIONAL_TEXT },
    ['urlStream', 'tituloEmision', 'isLive'],
  ),
  createNoticia: body(
    { titulo: FILLED, resumen: FILLED, contenido: TEXT, categoria: FILLED, esUrgente: BOOLEAN, imagenUrl: TEXT },
    ['titulo', 'resumen', 'contenido', 'categoria', 'esUrgente', 'imagenUrl'],
  ),
  createPrograma: body(
    { nombre: FILLED, horario: FILLED, diasEmision: TEXT, descripcion: TEXT, imagenUrl: TEXT },
    ['nombre', 'horario', 'diasEmision', 'descripcion', 'imagenUrl'],
  ),
  registrarInteraccion: body(
    {
      tipoEvento: { type: 'string', enum: TRACKED_EVENTS, maxLength: MAX_INTERACTION_LABEL_LENGTH },
      categoria: { type: 'string', maxLength: MAX_INTERACTION_LABEL_LENGTH },
      entidadId: optionalInteger(),
      duracionSegundos: optionalInteger(0),
      // Characters first (cheap, in the schema); the byte count is checked by the handler.
      metadatosJson: { type: 'string', maxLength: MAX_METADATA_BYTES },
      usuarioPublicId: { type: ['string', 'null'], maxLength: MAX_INTERACTION_ID_LENGTH },
    },
    ['tipoEvento', 'categoria', 'metadatosJson'],
  ),
  addFault: body(
    {
      path: { type: 'string', pattern: '^/' },
      mode: { type: 'string', enum: FAULT_MODE_NAMES },
      method: OPTIONAL_TEXT,
      count: optionalInteger(1),
      status: { type: ['integer', 'null'], minimum: 100, maximum: 599 },
      body: OPTIONAL_TEXT,
    },
    ['path', 'mode'],
  ),
} satisfies Record<string, BodySchema>;

const KIND_TEXT: Record<string, string> = {
  string: 'texto',
  boolean: 'booleano (true o false)',
  integer: 'número entero',
};

function kindOf(schema: PropertySchema | undefined): string {
  const types = schema === undefined ? [] : Array.isArray(schema.type) ? schema.type : [schema.type];
  const main = types.find((type) => type !== 'null');
  return (main && KIND_TEXT[main]) ?? 'un valor válido';
}

function fieldProblem(error: FastifySchemaValidationError, schema: BodySchema, value: Record<string, unknown>): string {
  const missing = error.params.missingProperty;
  const field = error.keyword === 'required' && typeof missing === 'string' ? missing : error.instancePath.replace(/^\//, '');
  const property = schema.properties[field];
  const quoted = `"${field}"`;
  switch (error.keyword) {
    case 'required':
      return `${quoted} es obligatorio (${kindOf(property)})`;
    case 'type':
      // A null where a value is required reads as a missing value, which is what the sender meant.
      return value[field] === null ? `${quoted} es obligatorio (${kindOf(property)})` : `${quoted} debe ser ${kindOf(property)}`;
    case 'pattern':
      return property?.pattern === '^/' ? `${quoted} debe empezar con "/"` : `${quoted} no puede estar vacío`;
    case 'minimum':
      return `${quoted} debe ser un número entero mayor o igual a ${String(error.params.limit)}`;
    case 'maximum':
      return `${quoted} debe ser un número entero menor o igual a ${String(error.params.limit)}`;
    case 'enum':
      return `${quoted} debe ser uno de: ${(property?.enum ?? []).join(', ')}`;
    case 'maxLength':
      return `${quoted} admite como máximo ${String(error.params.limit)} caracteres`;
    default:
      return `${quoted} no es válido`;
  }
}

/** The Spanish text of a refused body: what is wrong with the body itself, or every faulty field. */
export function describeInvalidBody(
  errors: readonly FastifySchemaValidationError[],
  schema: BodySchema | undefined,
  value: unknown,
): string {
  if (value === undefined || value === null) return 'El cuerpo de la petición está vacío; se esperaba un objeto JSON.';
  if (typeof value !== 'object' || Array.isArray(value) || schema === undefined) {
    return 'El cuerpo de la petición debe ser un objeto JSON.';
  }
  const problems = errors.map((error) => fieldProblem(error, schema, value as Record<string, unknown>));
  return `Datos no válidos: ${[...new Set(problems)].join('; ')}.`;
}
