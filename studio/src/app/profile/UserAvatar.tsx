/*
 * Draws the signed-in user's initials in a round avatar that follows the name in the session
 * store.
 */
import Avatar from '@mui/material/Avatar';
import { useStore } from 'zustand';
import { authStore } from '../../stores/authStore';

/** "Ana Lima" gives "AL"; no name gives "U". */
export function userInitials(name: unknown): string {
  // Repeated spaces leave empty pieces, which the filter drops: " ana  lima" gives "AL".
  const words = typeof name === 'string' ? name.split(' ').filter(Boolean) : [];
  return words.length > 0
    ? words
        .map((word) => word[0])
        .join('')
        .toUpperCase()
    : 'U';
}

export function UserAvatar({ size = 40 }: { size?: number }) {
  // Selecting just the name spares a redraw when other session data changes.
  const name = useStore(authStore, (state) => state.user?.user_metadata?.name);
  return (
    <Avatar
      sx={{
        width: size,
        height: size,
        fontSize: size * 0.4,
        bgcolor: 'primary.dark',
        color: 'primary.contrastText',
        border: 2,
        borderColor: 'primary.light',
      }}
    >
      {userInitials(name)}
    </Avatar>
  );
}
