/*
 * Looks up one person by email address and offers to connect with whoever is found. The form's
 * text, progress and result live in one hook, which sends the trimmed address to the backend and
 * turns the answer into either a message or a person. The two are not shown together, because a
 * search clears both before it sets one. A found person gets a row of their own, which follows the
 * connection status and sends the buddy request.
 */
import { MagnifyingGlassIcon } from "@phosphor-icons/react";
import { useRef, useState, type FormEvent } from "react";
import { api, errorMessage, useMutation, useQuery } from "@/platform/backend";
import { Avatar } from "@/ui/Avatar";
import { Button } from "@/ui/Button";
import { ListRow, ListSection } from "@/ui/ListSection";
import { TextField } from "@/ui/TextField";
import { BuddyConnectButton } from "./BuddyConnectButton";
import { foundPersonState } from "./foundPersonState";
import { userIdOf, type FoundPerson } from "./socialTypes";
import { useBuddyRequest } from "./useBuddyRequest";
import { useMyUserId } from "./useMyUserId";

export const NO_ACCOUNT_MESSAGE = "No one on Fenby uses that email yet. Send them your invite link instead.";
export const SELF_MESSAGE = "That's you! Try a friend's email.";

/**
 * The search form's state. Every edit and every new search moves the generation on, and an answer is taken only
 * while its generation is current, so a slow answer for an earlier address never shows under a newer one.
 */
function useEmailSearch() {
  const userId = useMyUserId();
  const search = useMutation(api.buddies.searchByEmail);
  const [text, setText] = useState("");
  const [searching, setSearching] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [found, setFound] = useState<FoundPerson | null>(null);
  const generation = useRef(0);

  // Typing abandons the search in progress, so this must also clear searching: the older submit
  // sees that the generation has moved and leaves the flag alone.
  const edit = (next: string) => {
    generation.current += 1;
    setText(next);
    setMessage(null);
    setFound(null);
    setSearching(false);
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    const email = text.trim();
    // A blank address stops here, before the generation moves, so nothing on screen changes.
    if (!email) return;
    // The number is taken before the await. For example, the first search gets 1; typing during it
    // moves the counter to 2, and since 1 is no longer current the answer is dropped.
    const mine = ++generation.current;
    setSearching(true);
    setMessage(null);
    setFound(null);
    try {
      const person = await search({ email });
      if (mine !== generation.current) return;
      // An empty answer means no account. The user's own account is caught next, so a connect
      // button is not offered for it.
      if (!person) setMessage(NO_ACCOUNT_MESSAGE);
      else if (person._id === userId) setMessage(SELF_MESSAGE);
      else setFound(person);
    } catch (error) {
      if (mine === generation.current) setMessage(errorMessage(error, "Couldn't search right now. Try again."));
    } finally {
      // This runs after the early return above too. Without the check, an overtaken search would
      // switch off the loading state of the newer one.
      if (mine === generation.current) setSearching(false);
    }
  };

  return { text, edit, submit, searching, message, found };
}

function FoundPersonRow({ person }: { person: FoundPerson }) {
  const userId = useMyUserId();
  // The query waits until the user's own id is known, because the status belongs to a pair of
  // people.
  const status = useQuery(
    api.buddies.getConnectionStatus,
    userId ? { userId, otherUserId: userIdOf(person._id) } : "skip",
  );
  const { stateOf, connect } = useBuddyRequest();
  // Combines what this client knows of its own request with the backend's status, so the button
  // can reflect both.
  const { state, connected } = foundPersonState(stateOf(person._id), status);
  return (
    <ListSection>
      <ListRow
        icon={<Avatar aria-hidden src={person.imageUrl} name={person.name} />}
        title={person.name}
        subtitle={person.email}
      >
        <BuddyConnectButton
          state={state}
          connected={connected}
          name={person.name}
          onConnect={() => void connect(person)}
        />
      </ListRow>
    </ListSection>
  );
}

/**
 * The form sets noValidate, so the browser does not hold back a malformed address; it goes to the
 * backend like any other.
 */
export function FindBuddyByEmail() {
  const { text, edit, submit, searching, message, found } = useEmailSearch();
  return (
    <div className="flex flex-col gap-3">
      <form className="flex items-end gap-2" onSubmit={(event) => void submit(event)} noValidate>
        <TextField
          containerClassName="min-w-0 flex-1"
          label="Find by email"
          type="email"
          inputMode="email"
          autoComplete="off"
          autoCapitalize="none"
          enterKeyHint="search"
          placeholder="friend@example.com"
          value={text}
          onChange={(event) => edit(event.target.value)}
        />
        <Button
          type="submit"
          variant="tonal"
          size="icon"
          aria-label="Search"
          loading={searching}
          disabled={!text.trim()}
        >
          <MagnifyingGlassIcon aria-hidden size={20} weight="bold" />
        </Button>
      </form>
      {message ? <p className="text-subhead text-ink-muted">{message}</p> : null}
      {found ? <FoundPersonRow person={found} /> : null}
    </div>
  );
}
