// `/storage/v1`: uploads (with upsert) into `storage.objects` under the caller's role, so the
// bucket's row rules decide who may write where, and public addresses of public buckets.
import { json, type Call, type Reply } from './http.ts';
import type { CredentialProblem, Identity, IdentityResult } from './identity.ts';
import { SqlError } from './db/engine.ts';

/**
 * The status goes out twice: as the HTTP status and, as text, in the body's `statusCode`, so a 404
 * carries "404" there.
 */
function storageError(status: number, error: string, message: string): Reply {
  return json(status, { statusCode: String(status), error, message });
}

/**
 * Every credential problem answers 401, and only the body tells them apart. A missing key and an
 * unknown key read the same, an expired token gets its own message, and whatever remains is
 * reported as a bad signature.
 */
export function storageCredentialError(problem: CredentialProblem): Reply {
  return problem === 'missing' || problem === 'invalid_key'
    ? storageError(401, 'Unauthorized', 'Invalid API key')
    : storageError(
        401,
        'InvalidJWT',
        problem === 'expired' ? '"exp" claim timestamp check failed' : 'invalid signature',
      );
}

interface Upload {
  data: Buffer;
  contentType: string;
  cacheControl: string;
}

/**
 * Accepts a multipart form or the bare bytes as the body. It throws when a form cannot be parsed
 * or holds no file, and `uploadObject` turns that into a 400.
 */
async function readUpload(call: Call): Promise<Upload> {
  const type = call.header('content-type') ?? 'application/octet-stream';
  if (type.startsWith('multipart/form-data')) {
    // This request is never sent; it only lends the platform's multipart parser. The full content
    // type must be passed on, because its boundary parameter is what separates the fields.
    const form = await new Request('http://upload.local/', {
      method: 'POST',
      headers: { 'content-type': type },
      body: new Uint8Array(call.body),
    }).formData();
    let file: File | undefined;
    // Text fields arrive as strings and are skipped. If a form holds several files, the last one
    // wins.
    form.forEach((value) => {
      if (typeof value !== 'string') file = value;
    });
    if (!file) throw new Error('The form has no file');
    const cache = form.get('cacheControl');
    return {
      data: Buffer.from(await file.arrayBuffer()),
      contentType: mediaType(file.type || 'application/octet-stream'),
      cacheControl: typeof cache === 'string' ? cache : '3600',
    };
  }
  // Only the seconds are kept, so "max-age=60" gives "60". `uploadObject` puts `max-age=` back in
  // front, which is why both branches must return the bare value.
  const cache = /max-age=(\d+)/.exec(call.header('cache-control') ?? '')?.[1];
  return { data: call.body, contentType: mediaType(type), cacheControl: cache ?? '3600' };
}

/** "image/png" of "Image/PNG; charset=x". */
const mediaType = (type: string) => type.split(';')[0]!.trim().toLowerCase();

/**
 * Splits `bucket/some/path.png`, refusing empty, absolute or dot-segment paths and control
 * characters (a NUL cannot be stored in a name at all).
 */
function objectPath(rest: string): { bucket: string; name: string } | undefined {
  let decoded: string;
  try {
    // Decoding comes before splitting, so an encoded slash separates parts and encoded dots are
    // caught by the check below. A malformed escape makes `decodeURIComponent` throw and counts as
    // an invalid path.
    decoded = decodeURIComponent(rest);
  } catch {
    return undefined;
  }
  if (/[\u0000-\u001f\u007f]/.test(decoded)) return undefined;
  // "avatars/x/y.png" gives bucket "avatars" and name "x/y.png". "avatars" alone has no name left,
  // and "avatars//y.png" has an empty part, so both are refused.
  const [bucket, ...names] = decoded.split('/');
  if (!bucket || !names.length || names.some((p) => p === '' || p === '.' || p === '..')) {
    return undefined;
  }
  return { bucket, name: names.join('/') };
}

interface Bucket {
  file_size_limit: number | string | null;
  allowed_mime_types: string[] | null;
}

/** Whether the bucket's allowed types take `type` ("image/png" by "image/png" or "image/*"). */
function typeAllowed(bucket: Bucket, type: string): boolean {
  const allowed = bucket.allowed_mime_types;
  // A null or empty list means the bucket takes every type.
  if (!allowed?.length) return true;
  return allowed.some((entry) => {
    const rule = entry.trim().toLowerCase();
    return rule.endsWith('/*') ? type.startsWith(rule.slice(0, -1)) : rule === type;
  });
}

/** The bucket's limits on an upload, answered as the storage service refuses them. */
function bucketRefusal(bucket: Bucket, file: Upload): Reply | undefined {
  // The limit may come back from the database as text, hence `Number`. Null means no limit, and a
  // file of exactly the limit still passes.
  const limit = bucket.file_size_limit === null ? null : Number(bucket.file_size_limit);
  if (limit !== null && file.data.length > limit) {
    return storageError(413, 'Payload too large', 'The object exceeded the maximum allowed size');
  }
  if (!typeAllowed(bucket, file.contentType)) {
    return storageError(415, 'invalid_mime_type', `mime type ${file.contentType} is not supported`);
  }
  return undefined;
}

/**
 * Public reads are matched before the credentials are looked at, so they work without a key.
 * Everything else needs a valid identity first, even a path that ends in 404.
 */
export async function handleStorage(call: Call, who: IdentityResult): Promise<Reply> {
  const publicRead = /^\/object\/public\/(.+)$/.exec(call.path);
  if (publicRead && (call.method === 'GET' || call.method === 'HEAD')) {
    return servePublic(call, publicRead[1]!);
  }
  if (!who.ok) return storageCredentialError(who.problem);
  const upload = /^\/object\/(.+)$/.exec(call.path);
  if (upload && (call.method === 'POST' || call.method === 'PUT')) {
    return uploadObject(call, who.identity, upload[1]!);
  }
  return storageError(404, 'not_found', 'Not found');
}

async function uploadObject(call: Call, identity: Identity, rest: string): Promise<Reply> {
  const target = objectPath(rest);
  if (!target) return storageError(400, 'InvalidKey', 'Invalid key');
  const { rows: buckets } = await call.db.owner.query<Bucket>(
    'select file_size_limit, allowed_mime_types from storage.buckets where id = $1',
    [target.bucket],
  );
  const bucket = buckets[0];
  if (!bucket) return storageError(404, 'Bucket not found', 'Bucket not found');
  // The fault is taken before the body is read or a row written, so an injected failure stores
  // nothing. A fault without an `error` lets the upload go on.
  const fault = await call.db.takeFault('bucket', target.bucket);
  if (fault && fault.error !== undefined) {
    const status = fault.status ?? 500;
    return storageError(status, 'InjectedFailure', String(fault.error));
  }
  let file: Upload;
  try {
    file = await readUpload(call);
  } catch (error) {
    return storageError(400, 'InvalidRequest', (error as Error).message);
  }
  const refusal = bucketRefusal(bucket, file);
  if (refusal) return refusal;
  // The eTag comes from the clock, not from the bytes, so it is no content hash. `servePublic`
  // later reads `mimetype` from this record for its content type.
  const metadata = {
    eTag: `"${Date.now().toString(16)}"`,
    size: file.data.length,
    mimetype: file.contentType,
    cacheControl: `max-age=${file.cacheControl}`,
    lastModified: new Date().toISOString(),
    contentLength: file.data.length,
    httpStatusCode: 200,
  };
  // Only a POST whose header is exactly "true" may overwrite through the insert. A PUT takes the
  // update branch and needs an existing row.
  const upsert = call.method === 'POST' && call.header('x-upsert') === 'true';
  try {
    const id = await call.db.asIdentity(identity, async (tx) => {
      const values = [
        target.bucket,
        target.name,
        identity.userId ?? null,
        JSON.stringify(metadata),
      ];
      let rows: { id: string }[];
      if (call.method === 'PUT') {
        // `coalesce` keeps an owner that is already set and fills in the caller only where there
        // is none. The upsert below replaces the owner instead.
        ({ rows } = await tx.query<{ id: string }>(
          `update storage.objects set metadata = $4::jsonb, updated_at = now(),
             owner = coalesce(owner, $3::uuid), owner_id = coalesce(owner_id, $3::text)
           where bucket_id = $1 and name = $2 returning id::text`,
          values,
        ));
        // Row rules hide rows from an update without raising an error, so no returned row means
        // the object is absent or not the caller's to change. Both answer 404.
        if (!rows.length) throw new NotFound();
      } else {
        // Without the conflict clause, a second insert of the same bucket and name raises 23505,
        // answered below as 409.
        ({ rows } = await tx.query<{ id: string }>(
          `insert into storage.objects (bucket_id, name, owner, owner_id, metadata)
           values ($1, $2, $3::uuid, $3::text, $4::jsonb)
           ${upsert ? 'on conflict (bucket_id, name) do update set metadata = excluded.metadata, updated_at = now(), owner = excluded.owner, owner_id = excluded.owner_id' : ''}
           returning id::text`,
          values,
        ));
      }
      const objectId = rows[0]!.id;
      // The bytes live beside the row, written by the gateway itself once the rules allowed it.
      await tx.query('reset role');
      // Replacing an object keeps its row id, so the new bytes overwrite the old ones under the
      // same `object_id`.
      await tx.query(
        `insert into _gateway.object_data (object_id, data) values ($1::uuid, $2)
         on conflict (object_id) do update set data = excluded.data`,
        [objectId, new Uint8Array(file.data)],
      );
      return objectId;
    });
    return json(200, { Id: id, Key: `${target.bucket}/${target.name}` });
  } catch (error) {
    if (error instanceof NotFound) return storageError(404, 'not_found', 'Object not found');
    // 23505 is PostgreSQL's unique violation and 42501 its insufficient privilege, which a
    // row-level policy raises when it rejects a new row. Other errors go on to the caller.
    if (error instanceof SqlError && error.code === '23505') {
      return storageError(409, 'Duplicate', 'The resource already exists');
    }
    if (error instanceof SqlError && error.code === '42501') {
      return storageError(403, 'Unauthorized', 'new row violates row-level security policy');
    }
    throw error;
  }
}

class NotFound extends Error {}

/**
 * Reads through `owner` rather than as a caller, so the join on `b.public` decides what is served.
 * An object in a private bucket gets the same 404 as one that does not exist.
 */
async function servePublic(call: Call, rest: string): Promise<Reply> {
  const target = objectPath(rest);
  if (!target) return storageError(400, 'InvalidKey', 'Invalid key');
  const { rows } = await call.db.owner.query<{ data: Uint8Array; metadata: { mimetype?: string } }>(
    `select d.data, o.metadata from storage.objects o
     join storage.buckets b on b.id = o.bucket_id and b.public
     join _gateway.object_data d on d.object_id = o.id
     where o.bucket_id = $1 and o.name = $2`,
    [target.bucket, target.name],
  );
  const row = rows[0];
  if (!row) return storageError(404, 'not_found', 'Object not found');
  const data = Buffer.from(row.data);
  // HEAD gets the same headers as GET, including the full length, but no body.
  return {
    status: 200,
    headers: {
      'content-type': row.metadata?.mimetype ?? 'application/octet-stream',
      'content-length': String(data.length),
      'x-content-type-options': 'nosniff',
      'cache-control': 'no-cache',
    },
    body: call.method === 'HEAD' ? undefined : data,
  };
}
