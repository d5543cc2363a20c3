// Request validation by the routes' own TypeBox schemas. Values are checked as they came: no
// coercion, no defaults, no members dropped (an unknown member is refused). The provider's own
// compiler converts parameters first, and its conversion fails on the name of a wildcard
// parameter ("*"); every parameter here is text, so nothing needs converting.
import type { FastifySchemaCompiler, FastifySchemaValidationError } from 'fastify';
import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';

export const typeBoxValidator: FastifySchemaCompiler<TSchema> = ({ schema }) => {
  const validator = Compile(schema);
  return (value) => {
    if (validator.Check(value)) return { value };
    const error: FastifySchemaValidationError[] = validator.Errors(value).map((e) => ({
      keyword: e.keyword,
      instancePath: e.instancePath,
      schemaPath: e.schemaPath,
      params: e.params,
      message: e.message,
    }));
    return { error };
  };
};
