import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DevModule } from '../dev_module.ts';
import { fail } from '../envelope.ts';
import { formFault } from '../forms.ts';

// Storage-side probes for client tests: a form echo that answers in the storage envelope with the
// chosen code and lists what arrived; a count of uploads; and a switch that fails or stalls the Nth
// upload after it is set, for testing interrupted uploads.

const UPLOAD_PATHS = new Set(['/storage/file/uploadImageFile', '/storage/file/uploadFile']);

type Mode = 'fail' | 'stall';

interface UploadSwitch {
  mode: Mode;
  nth: number;
}

/** Reads and drops a multipart body, so a refusal does not cut the client off mid-send. */
async function drain(request: FastifyRequest): Promise<void> {
  try {
    for await (const part of request.parts()) if (part.type === 'file') await part.toBuffer();
  } catch (error) {
    throw formFault(error);
  }
}

function register(app: FastifyInstance): void {
  let uploads = 0;
  let sinceSwitch = 0;
  let uploadSwitch: UploadSwitch | null = null;
  /** Lets the stalled upload go on; null while none is held. */
  let release: (() => void) | null = null;
  const letGo = () => {
    release?.();
    release = null;
  };

  app.addHook('preHandler', async (request, reply) => {
    if (request.method !== 'POST' || !UPLOAD_PATHS.has(request.url.split('?')[0])) return;
    uploads += 1;
    sinceSwitch += 1;
    if (uploadSwitch === null || sinceSwitch !== uploadSwitch.nth) return;
    if (uploadSwitch.mode === 'fail') {
      if (request.isMultipart()) await drain(request);
      return reply.send(fail(500, 'storage failure'));
    }
    await new Promise<void>((resolve) => (release = resolve));
  });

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

  // Sets the switch for the Nth upload from now (counting from 1): `fail` answers it with a storage
  // error, `stall` holds its reply until released or the switch is cleared.
  app.post('/storage/file/__probe/upload-switch/:mode/:nth', async (request) => {
    const { mode, nth } = request.params as { mode: string; nth: string };
    const n = Number(nth);
    if ((mode !== 'fail' && mode !== 'stall') || !Number.isInteger(n) || n < 1) {
      return fail(400, 'mode must be fail or stall and nth a whole number from 1');
    }
    letGo();
    uploadSwitch = { mode, nth: n };
    sinceSwitch = 0;
    return { code: 0, msg: 'success', data: uploadSwitch };
  });

  app.post('/storage/file/__probe/upload-switch/release', async () => {
    const held = release !== null;
    letGo();
    return { code: 0, msg: 'success', data: { released: held } };
  });

  app.delete('/storage/file/__probe/upload-switch', async () => {
    letGo();
    uploadSwitch = null;
    return { code: 0, msg: 'success', data: null };
  });

  // Uploads since the server started, whatever became of them, and whether one is held.
  app.get('/storage/file/__probe/uploads', async () => ({
    code: 0,
    msg: 'success',
    data: { uploads, stalled: release !== null },
  }));
}

export const storageProbesModule: DevModule = { name: 'storage probes', service: 'storage', register };
