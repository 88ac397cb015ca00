/*
 * Lets the runner create, copy and revoke personal API tokens. The form sends a name and hands the
 * answer up to the sheet, which holds the new token and shows it above the form until closing. The
 * lists read from their own query and don't use that state. The content mounts only while the
 * sheet is open, so the query, the typed name and the revoke spinners start afresh with each
 * opening.
 */
import { CopyIcon, TrashIcon } from "@phosphor-icons/react";
import { useState } from "react";
import { TOKEN_NAME_MAX_LENGTH } from "@/lib/profileLimits";
import { api, errorMessage, useMutation, useQuery } from "@/platform/backend";
import { copyText } from "@/platform/sharing";
import { useSingleFlight } from "@/platform/useSingleFlight";
import { Button } from "@/ui/Button";
import { Card } from "@/ui/Card";
import { Sheet } from "@/ui/Sheet";
import { TextField } from "@/ui/TextField";
import { toast } from "@/ui/toast";
import { activeTokenLine, REVOKED_SHOWN, revokedTokenLine, splitTokens, type ApiToken } from "./tokenList";

export interface ApiTokensSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
}

/**
 * The full token as the create call answered it. Listed tokens are a different type, ApiToken, and
 * the full text is not taken from them.
 */
interface NewToken {
  name: string;
  token: string;
}

export function ApiTokensSheet({ open, onOpenChange }: ApiTokensSheetProps) {
  // Held only here, in memory, and dropped when the sheet closes: the backend can never show it again.
  const [created, setCreated] = useState<NewToken | null>(null);
  // Closing from within the sheet passes through here, so the token is cleared before the parent
  // hears of it. Passing onOpenChange straight to the sheet would leave the token in state after
  // closing.
  const close = (next: boolean) => {
    if (!next) setCreated(null);
    onOpenChange(next);
  };
  return (
    <Sheet
      open={open}
      onOpenChange={close}
      title="Personal API tokens"
      description="Tokens act only as your account and can be revoked anytime."
      fullHeight
      showClose
    >
      {open ? (
        <div className="flex flex-col gap-5">
          {/* Drawn for the eye; assistive technology reads it as the sheet's description. */}
          <p aria-hidden className="text-subhead text-ink-secondary">
            Tokens act only as your account and can be revoked anytime.
          </p>
          {created ? <NewTokenBlock created={created} /> : null}
          <CreateTokenForm onCreated={setCreated} />
          <TokenLists />
        </div>
      ) : null}
    </Sheet>
  );
}

function NewTokenBlock({ created }: { created: NewToken }) {
  // A failed copy resolves to a falsy answer and leads to the manual hint. The token's text is
  // styled select-all, so one click marks it whole for copying by hand.
  const copy = async () => {
    if (await copyText(created.token)) toast.success("Token copied");
    else toast.error("Copy failed — select and copy manually");
  };
  return (
    <div className="flex flex-col gap-2 rounded-card bg-accent-wash p-4">
      <p className="text-body font-semibold text-ink">
        New token: <span>{created.name}</span>
      </p>
      <p className="text-subhead text-ink-secondary">
        Copy this token now. For your security, Fenby only stores a hash and will not show it again.
      </p>
      <code data-new-token="" className="font-mono text-footnote break-all text-ink select-all">
        {created.token}
      </code>
      <Button size="sm" variant="secondary" className="self-start" onClick={() => void copy()}>
        <CopyIcon aria-hidden weight="bold" />
        Copy token
      </Button>
    </div>
  );
}

/**
 * Passes the new token up instead of keeping it, because the block that shows it is drawn by the
 * parent and must go when the sheet closes.
 */
function CreateTokenForm({ onCreated }: { onCreated: (token: NewToken) => void }) {
  const create = useMutation(api.apiTokens.create);
  const [name, setName] = useState("");
  // Used for the button and for sending, while the field keeps the raw text. "  CLI  " is sent as
  // "CLI", and a name of spaces alone leaves the button disabled.
  const trimmed = name.trim();
  const { run, pending: creating } = useSingleFlight(
    async (tokenName: string) => {
      // A rejected create stops here, so the two steps below are skipped and the typed name stays
      // for another try.
      const answer = await create({ name: tokenName });
      // Shows the name from the answer, which is the one the backend holds, not the text in the
      // field.
      onCreated({ name: answer.name, token: answer.token });
      setName("");
    },
    { success: "API token created. Copy it now — it is only shown once.", error: "Couldn't create token" },
  );

  const submit = async () => {
    if (trimmed) await run(trimmed);
  };

  return (
    <div className="flex flex-col gap-2">
      <TextField
        label="New token name"
        placeholder="e.g. MacBook CLI or Claude Code"
        maxLength={TOKEN_NAME_MAX_LENGTH}
        value={name}
        onChange={(event) => setName(event.target.value)}
        autoComplete="off"
      />
      <Button fullWidth disabled={!trimmed || creating} loading={creating} onClick={() => void submit()}>
        Create token
      </Button>
    </div>
  );
}

/** Revokes in flight, each keeping its own spinner until its own answer. */
function useRevoke() {
  const revoke = useMutation(api.apiTokens.revoke);
  // Holds token ids instead of one flag, so several revokes can run at once. With A and B in
  // flight, an answer for A leaves B in the set and its spinner turning.
  const [revoking, setRevoking] = useState<ReadonlySet<string>>(new Set());
  const mark = (id: string, on: boolean) =>
    setRevoking((current) => {
      // Copies the latest set instead of changing it in place. React skips a state update that
      // returns the same object, and starting from current keeps two answers that arrive close
      // together from undoing each other.
      const next = new Set(current);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });

  const run = async (token: ApiToken) => {
    // A further press on a row already shown as revoking does nothing; other rows are free to
    // start their own revoke.
    if (revoking.has(token._id)) return;
    mark(token._id, true);
    try {
      await revoke({ tokenId: token._id });
      toast.success(`Revoked "${token.name}"`);
    } catch (error) {
      toast.error(errorMessage(error, "Couldn't revoke token"));
    } finally {
      // Runs after success and failure alike. Without it a refused revoke would leave its button
      // spinning, with no way to try again.
      mark(token._id, false);
    }
  };
  return { revoking, run };
}

/**
 * Draws active tokens first and the revoked section only when it has entries. The revoked heading
 * counts all of them, while the rows stop at REVOKED_SHOWN, so the number can be larger than what
 * is listed. A revoke doesn't move the row itself; the row moves when the query gives a new list.
 */
function TokenLists() {
  const tokens = useQuery(api.apiTokens.list, {});
  const { revoking, run } = useRevoke();
  const { active, revoked } = splitTokens(tokens ?? []);
  // Undefined means still loading. Returning here keeps "No active tokens yet." from showing
  // before the answer is in.
  if (tokens === undefined) return null;
  return (
    <>
      <section className="flex flex-col gap-2" aria-label="Active tokens">
        <h3 className="text-footnote font-semibold text-ink-secondary uppercase">{`Active tokens (${active.length})`}</h3>
        {active.length === 0 ? <p className="text-subhead text-ink-muted">No active tokens yet.</p> : null}
        {active.map((token) => (
          <Card key={token._id} padding="sm" className="flex items-center gap-3">
            <div className="flex min-w-0 flex-1 flex-col">
              <span className="truncate text-body font-semibold text-ink">{token.name}</span>
              <span className="text-footnote text-ink-secondary">{activeTokenLine(token)}</span>
            </div>
            <Button
              size="sm"
              variant="destructive-ghost"
              aria-label={`Revoke ${token.name}`}
              loading={revoking.has(token._id)}
              onClick={() => void run(token)}
            >
              <TrashIcon aria-hidden weight="bold" />
              Revoke
            </Button>
          </Card>
        ))}
      </section>
      {revoked.length > 0 ? (
        <section className="flex flex-col gap-2" aria-label="Revoked tokens">
          <h3 className="text-footnote font-semibold text-ink-secondary uppercase">{`Revoked (${revoked.length})`}</h3>
          {revoked.slice(0, REVOKED_SHOWN).map((token) => (
            // Dimmed by quieter inks rather than transparency, which would drop the line below readable contrast.
            <div key={token._id} className="flex flex-col px-1">
              <span className="truncate text-body text-ink-secondary">{token.name}</span>
              <span className="text-footnote text-ink-muted">{revokedTokenLine(token)}</span>
            </div>
          ))}
        </section>
      ) : null}
    </>
  );
}
