import type { FastifyInstance } from 'fastify';
import type { DevModule } from '../dev_module.ts';
import { formFault } from '../forms.ts';

// A storage-side probe for client tests: takes any multipart form, answers in the storage envelope
// with the chosen code, and lists what arrived.

function register(app: FastifyInstance): void {
  app.post('/storage/file/__probe/form/:code', async (request) => {
    const fields: Record<string, string> = {};
    const files: { field: string; filename: string; size: number }[] = [];
    if (request.isMultipart()) {
      try {
        for await (const part of request.parts()) {
          if (part.type === 'file') {
            files.push({
              field: part.fieldname,
              filename: part.filename,
              size: (await part.toBuffer()).length,
            });
          } else {
            fields[part.fieldname] = String(part.value);
          }
        }
      } catch (error) {
        throw formFault(error);
      }
    }
    return { code: Number((request.params as { code: string }).code), msg: 'form', data: { fields, files } };
  });
}

export const storageProbesModule: DevModule = { name: 'storage probes', service: 'storage', register };
