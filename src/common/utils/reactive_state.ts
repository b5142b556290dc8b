import { reactive } from 'vue';

/**
 * A page's or service's state made reactive, typed as the state itself.
 *
 * `reactive` types its answer as the state with its refs unwrapped: a mapped type that loses a class's private
 * members and that a controller generic over its state cannot name. A state holds no refs (whatever keeps its
 * own reactivity is kept `markRaw`), so the unwrapped state is the state, and the one cast lives here. It is
 * `reactive` itself under that type, so the start-up code carries no wrapper.
 */
export const reactiveState: <S extends object>(state: S) => S = reactive as never;
