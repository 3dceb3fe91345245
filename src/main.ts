import { createApp, h } from 'vue';

createApp({ render: () => h('div', 'Razir') }).mount('#app');
