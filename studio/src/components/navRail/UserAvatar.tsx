import Avatar from '@mui/material/Avatar';
import { useStore } from 'zustand';
import { authStore } from '../../stores/authStore';

/** "Ana Lima" and "Ana de Lima" give "AL": the first and the last word, so a long name still fits; no name gives "U". */
export function userInitials(name: unknown): string {
  const words = typeof name === 'string' ? name.split(' ').filter(Boolean) : [];
  if (words.length === 0) return 'U';
  const initial = (word: string) => Array.from(word)[0];
  const ends = words.length === 1 ? [words[0]] : [words[0], words[words.length - 1]];
  return ends.map(initial).join('').toUpperCase();
}

export function UserAvatar({ size = 40 }: { size?: number }) {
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
